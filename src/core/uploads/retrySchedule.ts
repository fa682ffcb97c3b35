// When the upload queue tries again after a run that left work behind: exponential back-off with
// jitter, so that a phone on a Wi-Fi whose service is down keeps trying without hammering it,
// and many phones that lost the service together do not come back in step.

export type RetryScheduleOptions = {
  /** The first delay, before jitter. */
  initialMs?: number;
  /** The longest delay, before jitter. */
  maxMs?: number;
  /** How far a delay may stray from its base, as a fraction (0.2 = ±20 %). */
  jitter?: number;
  /** A number in [0, 1); tests fix it. */
  random?: () => number;
};

export const firstRetryMs = 15_000;
export const longestRetryMs = 15 * 60_000;

/** The delays of successive retries: doubling from the first to a ceiling, each with jitter. */
export class RetrySchedule {
  private attempts = 0;
  private readonly initialMs: number;
  private readonly maxMs: number;
  private readonly jitter: number;
  private readonly random: () => number;

  constructor(options: RetryScheduleOptions = {}) {
    this.initialMs = options.initialMs ?? firstRetryMs;
    this.maxMs = options.maxMs ?? longestRetryMs;
    this.jitter = options.jitter ?? 0.2;
    this.random = options.random ?? Math.random;
  }

  /** The delay before the next retry; each call moves one step further. */
  nextDelay(): number {
    // The exponent is capped so that a long outage never overflows to Infinity.
    const base = Math.min(this.maxMs, this.initialMs * 2 ** Math.min(this.attempts, 30));
    this.attempts += 1;
    const factor = 1 - this.jitter + 2 * this.jitter * this.random();
    return Math.max(1, Math.round(base * factor));
  }

  /** Starts again from the first delay (after a success, a new connection, the foreground). */
  reset(): void {
    this.attempts = 0;
  }

  /** How many delays were handed out since the last reset. */
  get attempt(): number {
    return this.attempts;
  }
}
