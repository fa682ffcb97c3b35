// What of one case waits on the phone to upload: how many submissions, and which requested
// documents they answer (their rows show as waiting until the service has them).
import { isJsonMap } from '../shared/json';
import type { Form } from '../store/form';
import { asText } from '../shared/asText';

/** The requested document a stored submission answers, if it answers one. */
function requestedTaskOf(form: Form): string | undefined {
  try {
    const json: unknown = JSON.parse(form.jsonData);
    const id = isJsonMap(json) ? json.requested_task_id : undefined;
    return id === undefined || id === null ? undefined : asText(id);
  } catch {
    return undefined;
  }
}

export class CaseWaitingUploads {
  private countValue = 0;
  // The most that waited since the case was last loaded: fewer now means some went out since.
  private mostSinceLoad = 0;
  private pendingValue: ReadonlySet<string> = new Set();
  private generation = 0;

  constructor(
    private readonly caseId: string,
    /** The submissions waiting on the phone, of every case. */
    private readonly waitingForms: () => Promise<Form[]>,
    /** Whether a reading may still change what the screen shows, and its redraw. */
    private readonly screen: { open: () => boolean; changed: () => void },
  ) {}

  /** How many submissions of this case wait on the phone to upload. */
  get count(): number {
    return this.countValue;
  }

  /** The requested documents whose submission waits on the phone. */
  get pendingTasks(): ReadonlySet<string> {
    return this.pendingValue;
  }

  /**
   * Reads what of this case waits on the phone; a later reading wins over an earlier one.
   * Answers the count this reading found (undefined when the device could not be read).
   */
  async refresh(): Promise<number | undefined> {
    const generation = ++this.generation;
    let forms: Form[];
    try {
      forms = (await this.waitingForms()).filter((form) => String(form.caseId) === this.caseId);
    } catch {
      // The device could not be read: what the screen showed stays.
      return undefined;
    }
    if (!this.screen.open() || generation !== this.generation) return forms.length;
    this.countValue = forms.length;
    this.mostSinceLoad = Math.max(this.mostSinceLoad, forms.length);
    this.pendingValue = new Set(forms.map(requestedTaskOf).filter((id) => id !== undefined));
    this.screen.changed();
    return forms.length;
  }

  /** The case was loaded; `atStart` waited as the load began (some may have gone out since). */
  loaded(atStart: number): void {
    this.mostSinceLoad = Math.max(this.countValue, atStart);
  }

  /**
   * Whether `waiting`, a fresh reading, is fewer than waited since the load: some went out, and
   * the service's answer now shows them. Measured against the load, not the count just before:
   * the backlog's own reading may have taken the drop in already.
   */
  wentOutSinceLoad(waiting: number): boolean {
    return waiting < this.mostSinceLoad;
  }
}
