// Autosave of the form shown: when a draft is written, and that writes never overlap.
import { errorText } from '../shared/errors';
import { type DraftKey, type DraftPlace, Drafts, draftKeyText } from './drafts';
import type { FormBuilder, FormState } from './formBuilder';
import { logger } from '../shared/logger';

const log = logger('Drafts');

const debounceMs = 500;
// Steady typing never pauses for the debounce: it still writes this often.
const maxWaitMs = 2000;

/**
 * Keeps the draft of one shown form: writes it half a second after the last change and at most
 * two seconds after the first unwritten one (typing without a pause), at once when asked (the
 * page is hidden) or when a picture was saved, never two writes at a time and never the same
 * state twice. A form as it was first shown is no draft: nothing is written until the user
 * changed something.
 */
export class DraftKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private maxTimer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private lastWritten: string;
  private paused = false;
  private stopped = false;
  private unsubscribe: (() => void) | undefined;
  private readonly openedValues: string;
  private readonly restored: boolean;

  constructor(
    readonly builder: FormBuilder,
    readonly key: DraftKey,
    readonly place: DraftPlace,
    /** The state as first shown, or the restored draft's. */
    baseline: FormState,
    /** Whether a stored draft exists already (restored). */
    private stored = false,
  ) {
    this.lastWritten = JSON.stringify(baseline);
    this.openedValues = JSON.stringify(baseline.values);
    this.restored = stored;
  }

  get keyText(): string {
    return draftKeyText(this.key);
  }

  start(): void {
    // A new picture is written at once, not after the pause in typing: until a draft names its
    // file, retention may delete it and a kill would lose it.
    this.unsubscribe = this.builder.edits.subscribe((kind) =>
      kind === 'file' ? void this.flush() : this.schedule(),
    );
    // A restored draft is the form shown now: a kill brings the user back to it.
    if (this.stored) this.enqueue(true);
  }

  private schedule(): void {
    if (this.paused || this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.writeDue(), debounceMs);
    this.maxTimer ??= setTimeout(() => this.writeDue(), maxWaitMs);
  }

  private clearTimers(): void {
    clearTimeout(this.timer);
    clearTimeout(this.maxTimer);
    this.timer = undefined;
    this.maxTimer = undefined;
  }

  private writeDue(): void {
    this.clearTimers();
    this.enqueue(false);
  }

  /** Writes now (the page is being hidden); answers when the write is done. */
  flush(): Promise<void> {
    if (this.paused || this.stopped) return this.writing;
    this.writeDue();
    return this.writing;
  }

  private enqueue(force: boolean): void {
    this.writing = this.writing.then(() => this.writeNow(force));
  }

  private async writeNow(force: boolean): Promise<void> {
    if (this.paused || this.stopped) return;
    const state = this.builder.captureState();
    const text = JSON.stringify(state);
    if (!force && text === this.lastWritten) return;
    try {
      await Drafts.write(this.key, this.place, state, true);
      this.lastWritten = text;
      this.stored = true;
    } catch (error) {
      // The next change tries again; typing goes on either way.
      await log.warning(`Draft write failed: ${errorText(error)}`);
    }
  }

  /** Whether the user has entered anything worth keeping (or a draft is stored already). */
  get hasInput(): boolean {
    return this.stored || JSON.stringify(this.builder.captureState()) !== this.lastWritten;
  }

  /**
   * Whether the form holds other values than it opened with (a restored draft: than the draft).
   * The location line's reading is the phone's, not something the user entered.
   */
  get changed(): boolean {
    return JSON.stringify(this.builder.captureState().values) !== this.openedValues;
  }

  /**
   * The screen is left with the form as it opened: a restored draft stays as it is, closed; a
   * draft written of changes since undone goes, as there is nothing in it to keep.
   */
  async leaveUnchanged(): Promise<void> {
    if (this.restored) {
      await this.keep();
      return;
    }
    await this.stop();
    if (this.stored) await Drafts.discard(this.keyText);
  }

  /** While a send runs nothing is written: its transaction removes the draft. */
  async pause(): Promise<void> {
    this.paused = true;
    this.clearTimers();
    await this.writing;
  }

  /** The send was refused: the form stays open and goes on being kept. */
  resume(): void {
    this.paused = false;
    this.schedule();
  }

  /** The form was sent or discarded: no more writes. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.clearTimers();
    this.unsubscribe?.();
    await this.writing;
  }

  /** The screen is left with the draft kept: write what is new, then mark it closed. */
  async keep(): Promise<void> {
    await this.flush();
    await this.stop();
    if (this.stored) await Drafts.close(this.key).catch(() => undefined);
  }
}
