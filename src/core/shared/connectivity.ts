import { Platform } from './platform';

/**
 * Whether the device has a connection at all. It says nothing about whether the service is
 * reachable; a connectivity adapter that fails counts as connected, so the call is tried.
 */
export async function checkConnection(): Promise<boolean> {
  try {
    return (await Platform.get('connectivity').connectionType()) !== 'none';
  } catch {
    return true;
  }
}
