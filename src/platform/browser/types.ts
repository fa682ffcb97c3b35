/** The system's web browser, for pages outside the app. */
export type ExternalBrowser = {
  /** Opens `url`; answers false when the system refuses. */
  open(url: string): Promise<boolean>;
};
