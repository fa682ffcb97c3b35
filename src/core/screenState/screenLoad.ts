// The load behind a screen that shows one answer: what it shows while the first answer comes,
// when it could not come, and once it is there. Pull-to-refresh and retries run the same load.
import { errorText } from '../shared/errors';
import { type DeviceRead, type ShownSource, isUnreachableOrSlow } from '../offline/deviceReads';
import { ScreenModel } from './screenModel';

/**
 * What a loading screen draws. `ready` stays while a refresh runs and when a refresh fails, so
 * what the screen showed stays in place; anything a later load learns about its answer (such as
 * where it came from) goes beside `data`.
 */
export type LoadState<T> =
  | { status: 'loading' }
  /**
   * `text` is the technical text, as the popup showed it. `offline`: the service could not be
   * reached and this device keeps no copy (the screen says it needs a connection; no popup).
   */
  | { status: 'failed'; text: string; offline?: true }
  /** A read's answer says where it came from: from the `device` it shows the offline banner. */
  | { status: 'ready'; data: T; source?: ShownSource };

/** A read's load: it hands the device copy to `onDevice` when it has one, before the service answers. */
export type ReadLoad<T> = (
  shown: T | undefined,
  onDevice: (copy: DeviceRead<T>) => void,
) => Promise<DeviceRead<T>>;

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
  run(load: (shown: T | undefined) => Promise<T>): Promise<void> {
    return this.runLoad(async (shown) => ({ data: await load(shown) }));
  }

  /**
   * Loads a read that may answer from the device copy: the copy shows at once, until the
   * service's answer of the same load replaces it.
   */
  runRead(load: ReadLoad<T>): Promise<void> {
    return this.runLoad(async (shown, onDevice) => {
      const { data, from, savedAt } = await load(shown, onDevice);
      return { data, source: { from, savedAt } };
    });
  }

  private async runLoad(
    load: (
      shown: T | undefined,
      onDevice: (copy: DeviceRead<T>) => void,
    ) => Promise<{ data: T; source?: ShownSource }>,
  ): Promise<void> {
    const generation = ++this.generation;
    let answered = false;
    // A copy this load showed while the service's answer was on its way.
    let stoodIn = false;
    const current = () => !this.disposed && generation === this.generation;
    if (this.stateValue.status === 'failed') this.stateValue = { status: 'loading' };
    const shown = this.stateValue.status === 'ready' ? this.stateValue.data : undefined;
    const onDevice = (copy: DeviceRead<T>) => {
      // The copy is never newer than the answer it was kept from: one already shown stays.
      const before = this.stateValue;
      const newer =
        before.status !== 'ready' || (before.source?.savedAt ?? Infinity) < copy.savedAt;
      if (answered || !current() || !newer) {
        this.options.release?.(copy.data);
        return;
      }
      this.show({
        status: 'ready',
        data: copy.data,
        source: { from: copy.from, savedAt: copy.savedAt },
      });
      stoodIn = true;
      this.notify();
    };
    await this.busy(async () => {
      let answer: { data: T; source?: ShownSource };
      try {
        answer = await load(shown, onDevice);
      } catch (error) {
        if (!current()) return;
        answered = true;
        const text = errorText(error);
        const offline = isUnreachableOrSlow(error);
        // A copy that only stood in for the answer goes on a refusal or an unreadable answer:
        // that is the failed load it is, not a list from the phone. Out of reach, it stays.
        const before = this.stateValue;
        if (before.status !== 'ready' || (stoodIn && !offline)) {
          this.stateValue = offline
            ? { status: 'failed', text, offline }
            : { status: 'failed', text };
          if (before.status === 'ready') this.options.release?.(before.data);
        }
        // Offline the screen itself says so; the popup is for what the user must read.
        if (!offline) this.options.onError?.(text, error);
        return;
      }
      if (!current()) {
        this.options.release?.(answer.data);
        return;
      }
      answered = true;
      this.show({ status: 'ready', ...answer });
    });
  }

  private show(next: LoadState<T> & { status: 'ready' }): void {
    const before = this.stateValue;
    this.stateValue = next;
    if (before.status === 'ready' && before.data !== next.data) this.options.release?.(before.data);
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
