// The one timer of the next automatic run, set after a run that left work behind and cleared
// when nothing waits; the delays come from the back-off schedule of the queue's set-up.
import { queueSetup } from './queueSetup';

let timer: unknown;
let dueAt: number | undefined;

/** Sets the timer afresh, the next delay of the back-off ahead; `run` starts the run then. */
export function armRetry(run: () => void): void {
  cancelRetry();
  const delay = queueSetup.retrySchedule.nextDelay();
  dueAt = queueSetup.now() + delay;
  timer = queueSetup.scheduler.setTimeout(() => {
    timer = undefined;
    dueAt = undefined;
    run();
  }, delay);
}

export function cancelRetry(): void {
  if (timer !== undefined) queueSetup.scheduler.clearTimeout(timer);
  timer = undefined;
  dueAt = undefined;
}

export function retryArmed(): boolean {
  return timer !== undefined;
}

/** When the next automatic retry is due (ms since the epoch), if one is. */
export function nextRetryAt(): number | undefined {
  return dueAt;
}
