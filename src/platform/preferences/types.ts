/** A stored preference value: preferences hold texts and truth values only. */
export type PreferenceValue = string | boolean;

/**
 * Key → value store for settings that survive restarts. Reads are synchronous once `init` has
 * completed; writes complete when the value is durable.
 */
export type Preferences = {
  /** Opens the store; must complete before any other member is used. */
  init(): Promise<void>;
  /**
   * The stored value under `key` as it was stored, or `undefined` when the key is absent. Callers
   * check the type themselves: a store written by an older client may hold anything.
   */
  get(key: string): unknown;
  /** Whether `key` holds a value. */
  has(key: string): boolean;
  /** Stores `value` under `key`. */
  set(key: string, value: PreferenceValue): Promise<void>;
  /** Deletes `key`; deleting an absent key is not an error. */
  remove(key: string): Promise<void>;
};
