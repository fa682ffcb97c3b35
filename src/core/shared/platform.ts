// The device adapters that start-up picked, reached by core code without importing any adapter.
// They are the session's: a new session starts with none.
import type { PlatformAdapters } from '../../platform/types';
import { session } from '../session/session';

export type { PlatformAdapters };

export const Platform = {
  /** Installs (or replaces) adapters; start-up calls it once the session is made, tests as they need. */
  install(chosen: Partial<PlatformAdapters>): void {
    session().installAdapters(chosen);
  },
  get<K extends keyof PlatformAdapters>(name: K): PlatformAdapters[K] {
    return session().adapter(name);
  },
  has(name: keyof PlatformAdapters): boolean {
    return session().hasAdapter(name);
  },
};
