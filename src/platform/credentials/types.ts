/**
 * Protected store for secrets such as the authentication token: values are encrypted at rest
 * and never leave through a log.
 */
export type CredentialStore = {
  /** The secret stored under `key`, or `null` when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  set(key: string, value: string): Promise<void>;
  /** Deletes the secret under `key`; deleting an absent key is not an error. */
  delete(key: string): Promise<void>;
  /**
   * Stores (a text) or deletes (`null`) each entry, all in one write: after a kill at any moment
   * either every change is there or none is.
   */
  write(entries: Record<string, string | null>): Promise<void>;
};
