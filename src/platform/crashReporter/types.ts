/** An error to report. Texts must be free of secrets before they get here. */
export type CrashReport = {
  /** The error's text form, e.g. "TypeError: x is undefined". */
  message: string;
  /** The stack trace, when there is one. */
  stack?: string;
  /** Whether the error was uncaught (the platform would have ended the app). */
  fatal: boolean;
  /** Where it was caught, e.g. "unhandledrejection" or "render". */
  reason?: string;
};

/** Crash reporting service. */
export type CrashReporter = {
  /** Records one error. Never throws: reporting must not cause a second failure. */
  recordError(report: CrashReport): Promise<void>;
  /** Ties later reports to a user id ("" clears it). */
  setUserIdentifier(id: string): Promise<void>;
  /** Attaches a key/value pair to later reports. */
  setCustomKey(key: string, value: string): Promise<void>;
};
