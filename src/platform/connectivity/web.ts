/*
 * Maps the browser's online flag and, where present, the Network Information API to one connection
 * type. Both the one-off query and the change subscription read it through the same function.
 */
import type { ConnectionType, Connectivity } from './types';

// The Network Information API exists in Chromium only, and there not everywhere.
type NetworkInformation = EventTarget & { type?: string };

function networkInformation(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function current(): ConnectionType {
  // The offline flag wins, so a stale type such as "wifi" is not reported while offline.
  if (!navigator.onLine) return 'none';
  switch (networkInformation()?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case 'bluetooth':
    case 'other':
      return 'other';
    // Covers a browser without the API, where the type is undefined, as well as unlisted values.
    default:
      return 'unknown';
  }
}

export const connectivity = {
  connectionType: () => Promise.resolve(current()),
  onChange(listener: (type: ConnectionType) => void) {
    // One handler serves all the events, so a single change may call the listener twice; removal
    // needs this same function reference.
    const handler = () => listener(current());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    networkInformation()?.addEventListener('change', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
      networkInformation()?.removeEventListener('change', handler);
    };
  },
} satisfies Connectivity;
