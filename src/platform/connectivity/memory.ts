import type { ConnectionType, Connectivity } from './types';

/** A connection a test sets: `set` switches it and tells the listeners, as a real change does. */
export function memoryConnectivity(initial: ConnectionType = 'wifi') {
  let type = initial;
  const listeners = new Set<(type: ConnectionType) => void>();
  const connectivity = {
    connectionType: () => Promise.resolve(type),
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies Connectivity;
  return {
    connectivity,
    set: (next: ConnectionType) => {
      type = next;
      for (const listener of listeners) listener(next);
    },
  };
}
