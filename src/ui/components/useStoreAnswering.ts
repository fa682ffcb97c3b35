import { useSyncExternalStore } from 'react';
import { storeHealth } from '../../core/store/storeHealth';

const subscribe = (changed: () => void) => storeHealth().changes.subscribe(changed);
const answering = () => storeHealth().answering;

/** Whether the local database answers; false while it hangs or after it failed. */
export function useStoreAnswering(): boolean {
  return useSyncExternalStore(subscribe, answering);
}
