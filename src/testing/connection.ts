// The phone's connection as a test sets it: the connection type it reports, and no changes.
import type { ConnectionType } from '../platform/connectivity/types';
import { Platform } from '../core/shared/platform';

export function installConnection(connection: ConnectionType): void {
  Platform.install({
    connectivity: { connectionType: () => Promise.resolve(connection), onChange: () => () => true },
  });
}
