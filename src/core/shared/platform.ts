// The device adapters that start-up picked, reached by core code without importing any adapter.
import type { PlatformAdapters } from '../../platform/types';

export type { PlatformAdapters };

let adapters: Partial<PlatformAdapters> = {};

export const Platform = {
  /** Installs (or replaces) adapters; start-up calls it once, tests as they need. */
  install(chosen: Partial<PlatformAdapters>): void {
    adapters = { ...adapters, ...chosen };
  },
  get<K extends keyof PlatformAdapters>(name: K): PlatformAdapters[K] {
    const adapter = adapters[name];
    if (!adapter) throw new Error(`No ${name} adapter is installed`);
    return adapter;
  },
  has(name: keyof PlatformAdapters): boolean {
    return adapters[name] !== undefined;
  },
  reset(): void {
    adapters = {};
  },
};
