// What became of each picture of a run goes to the store while the next pictures go up. Outcomes
// that come while others are being stored wait and go together in one transaction.
import type { QueueOutcome } from '../store/queueTable';
import type { QueueStore } from './queueStore';

type Pending = {
  outcome: QueueOutcome | undefined;
  resolve: () => void;
  reject: (error: unknown) => void;
};

export class OutcomeBatch {
  private pending: Pending[] = [];
  private recording = false;

  /**
   * `tell` hears, after each picture, how many pictures still wait; `told` is called once those
   * of a batch were told, before the next batch goes to the store.
   */
  constructor(
    private readonly store: QueueStore,
    private readonly tell: (waiting: number) => void,
    private readonly told: () => void = () => undefined,
  ) {}

  /**
   * Applies one picture's outcome to the store (none: nothing to change) and tells how many
   * pictures still wait; each picture gets its count, the one after its own change.
   */
  record(outcome: QueueOutcome | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ outcome, resolve, reject });
      if (!this.recording) void this.recordPending();
    });
  }

  private async recordPending(): Promise<void> {
    this.recording = true;
    try {
      while (this.pending.length > 0) {
        const batch = this.pending.splice(0);
        const outcomes = batch.flatMap((item) => (item.outcome ? [item.outcome] : []));
        let result: Awaited<ReturnType<QueueStore['recordQueueOutcomes']>>;
        try {
          result = await this.store.recordQueueOutcomes(outcomes);
        } catch (error) {
          for (const item of batch) item.reject(error);
          continue;
        }
        // Counted back from the end: after each picture wait those that the later ones took.
        const counts: number[] = [];
        let waiting = result.waiting;
        let changes = result.changed.length;
        for (let i = batch.length - 1; i >= 0; i--) {
          counts[i] = waiting;
          if (batch[i]?.outcome && result.changed[--changes]) waiting += 1;
        }
        for (const count of counts) this.tell(count);
        this.told();
        for (const item of batch) item.resolve();
      }
    } finally {
      this.recording = false;
    }
  }
}
