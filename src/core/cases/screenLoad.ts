// The load behind a screen that shows one answer: what it shows while the first answer comes,
// when it could not come, and once it is there. Pull-to-refresh and retries run the same load.
import { errorText } from '../errors';
import { ScreenModel } from './screenModel';

/**
 * What a loading screen draws. `ready` stays while a refresh runs and when a refresh fails, so
 * what the screen showed stays in place; anything a later load learns about its answer (such as
 * where it came from) goes beside `data`.
 */
export type LoadState<T> =
  | { status: 'loading' }
  /** `text` is the technical text, as the popup showed it. */
  | { status: 'failed'; text: string }
  | { status: 'ready'; data: T };

export type ScreenLoadOptions<T> = {
  /** Shows a failure in the popup dialog: its text, and the error it came from. */
  onError?: (text: string, error: unknown) => void;
  /** Frees an answer nothing shows any more: replaced, dropped as outdated, or the screen closed. */
  release?: (data: T) => void;
};

export class ScreenLoad<T> extends ScreenModel {
  private stateValue: LoadState<T> = { status: 'loading' };
  // Each load takes a new number; an answer that comes back under an older one is dropped.
  private generation = 0;
  private readonly options: ScreenLoadOptions<T>;

  constructor(options: ScreenLoadOptions<T> = {}) {
    super();
    this.options = options;
  }

  get state(): LoadState<T> {
    return this.stateValue;
  }

  /**
   * Loads, handing `load` what the screen shows now (a load may keep parts of it); after a
   * failure the screen shows the loading state again meanwhile.
   */
  async run(load: (shown: T | undefined) => Promise<T>): Promise<void> {
    const generation = ++this.generation;
    const current = () => !this.disposed && generation === this.generation;
    if (this.stateValue.status === 'failed') this.stateValue = { status: 'loading' };
    const shown = this.stateValue.status === 'ready' ? this.stateValue.data : undefined;
    await this.busy(async () => {
      let data: T;
      try {
        data = await load(shown);
      } catch (error) {
        if (!current()) return;
        const text = errorText(error);
        if (this.stateValue.status !== 'ready') this.stateValue = { status: 'failed', text };
        this.options.onError?.(text, error);
        return;
      }
      if (!current()) {
        this.options.release?.(data);
        return;
      }
      const before = this.stateValue;
      this.stateValue = { status: 'ready', data };
      if (before.status === 'ready' && before.data !== data) this.options.release?.(before.data);
    });
  }

  /**
   * The screen closed: answers under way are dropped and what it showed is released.
   * NOTE: unlike `dispose` this can be undone: React's strict mode closes and reopens a screen
   * once, and the reopened screen simply loads again.
   */
  close(): void {
    this.generation += 1;
    const before = this.stateValue;
    this.stateValue = { status: 'loading' };
    if (before.status === 'ready') this.options.release?.(before.data);
  }
}
