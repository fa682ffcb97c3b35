// The one timer of the next automatic run, set after a run that left work behind and cleared
// when nothing waits; the delays come from the back-off schedule of the queue.
import type { Clock } from '../session/timing';
import type { RetrySchedule } from './retrySchedule';

export class RetryTimer {
  private timer: unknown;
  private due: number | undefined;

  /** `schedule`: the queue's back-off, asked at each arming (tests replace it). */
  constructor(
    private readonly clock: Clock,
    private readonly schedule: () => RetrySchedule,
  ) {}

  /** Sets the timer afresh, the next delay of the back-off ahead; `run` starts the run then. */
  arm(run: () => void): void {
    this.cancel();
    const delay = this.schedule().nextDelay();
    this.due = this.clock.now() + delay;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.due = undefined;
      run();
    }, delay);
  }

  cancel(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.due = undefined;
  }

  get armed(): boolean {
    return this.timer !== undefined;
  }

  /** When the next automatic retry is due (ms since the epoch), if one is. */
  get dueAt(): number | undefined {
    return this.due;
  }
}
