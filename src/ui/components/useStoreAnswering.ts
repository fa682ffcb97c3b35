import { useSyncExternalStore } from 'react';
import { StoreHealth } from '../../core/store/storeHealth';

const subscribe = (changed: () => void) => StoreHealth.changes.subscribe(changed);
const answering = () => StoreHealth.answering;

/** Whether the local database answers; false while it hangs or after it failed. */
export function useStoreAnswering(): boolean {
  return useSyncExternalStore(subscribe, answering);
}
