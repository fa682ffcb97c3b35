// The clock and the time limits the app runs with. They are the session's: set when it is made
// (`createSession({ clock, timing })`), so that a test's own values end with its session.

/** The time of day and the timers. */
export type Clock = {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(action: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

/** The limits and budgets that tests shorten. */
export type Timing = {
  /**
   * How long a JSON request may take before it fails like a network failure. A stalled mobile
   * connection would otherwise hold a screen's busy state for good.
   */
  serviceCallMs: number;
  /** How long an upload may go without a byte moving before it fails like a lost connection. */
  uploadStallMs: number;
  /** How long a statement may wait before the local store counts as not answering. */
  storeStallMs: number;
  /** Upper bound of the device copies of read answers, in bytes of their JSON text. */
  readCopyBudgetBytes: number;
  /**
   * How long the copy on the phone may stand in for an answer still on its way before the list
   * says it is offline: a usual answer comes sooner, and the line would only flash in and out.
   */
  standInNoticeMs: number;
};

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (action, ms) => setInterval(action, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const defaultTiming: Timing = {
  serviceCallMs: 30_000,
  uploadStallMs: 60_000,
  storeStallMs: 3000,
  readCopyBudgetBytes: 4 * 1024 * 1024,
  standInNoticeMs: 2000,
};
