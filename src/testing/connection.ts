// The phone's connection as a test sets it: the connection type it reports, and `set` to switch
// it as a real change does.
import { memoryConnectivity } from '../platform/connectivity/memory';
import type { ConnectionType } from '../platform/connectivity/types';
import { Platform } from '../core/shared/platform';

export function installConnection(connection: ConnectionType = 'wifi') {
  const memory = memoryConnectivity(connection);
  Platform.install({ connectivity: memory.connectivity });
  return memory;
}
