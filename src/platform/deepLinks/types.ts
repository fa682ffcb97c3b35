/** The platform's source of links that open the app (web addresses, launch links). */
export type DeepLinkSource = {
  /** The link the app was started with, or `undefined` when it was started plainly. */
  initialLink(): Promise<string | undefined>;
  /**
   * Delivers the links that arrive while the app runs, one at a time, and the source's errors;
   * returns the unsubscribe.
   */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
};
