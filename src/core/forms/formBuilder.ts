// The root of the form engine: turns a form definition into elements, validates them, and
// builds the submission and its list of picture files for the host's send handler.
import { Broadcast } from '../shared/broadcast';
import { reportFatalError } from '../shared/diagnostics';
import { type JsonMap, isJsonMap } from '../shared/json';
import { Platform } from '../shared/platform';
import { UploaderService } from '../uploads/uploaderService';
import type { FormElement } from './formElement';
import { FormHandler } from './formHandler';
import { session } from '../session/session';

export type FormType = 'DOCUMENTATION' | 'LINK_TYPE';

/** One picture to upload with a submission. */
export type FormFile = { name: string; filepath: string };

export type FormBuilderOptions = {
  caseId: string;
  form: JsonMap;
  formType: FormType;
  /**
   * Hands the filled form over; true means sent, the ids of stored form rows mean handed over
   * to the upload queue, and the sent dialog follows either way.
   */
  onSend: (submission: JsonMap, files: FormFile[]) => Promise<HandedOver>;
  /** Run when the user accepts the sent dialog; without it the host closes itself. */
  onDone?: () => void;
  readOnly?: boolean;
  /** Runs once after the form was first shown. */
  postInitialize?: () => void;
};

/** What a send handler answers: false = kept; true = sent; stored form rows that still wait. */
export type HandedOver = boolean | { waitingFormIds: number[] };

/**
 * The sent dialog: "done" only once the submission's form rows were posted; "waiting" when a run
 * ended and they are still on the phone; "sending" while the first run works on them.
 */
export type SentDialogState = {
  phase: 'sending' | 'waiting' | 'done';
  /** Pictures of this submission not yet uploaded. */
  pictures: number;
  /** Form rows of this submission not yet posted. */
  forms: number;
};

// Elements that show something and take no input.
const displayOnlyTypes: ReadonlySet<string> = new Set(['headline', 'label']);

export type LocationReading = { latitude: number | null; longitude: number | null };

/**
 * A change to the form: "value" for typing and picking, "file" when a picture or signature was
 * saved (a draft must point at it at once: retention and a kill spare only what a draft names).
 */
export type FormEdit = 'value' | 'file';

/** What the user entered, by top-level element name, and the location read; kept as a draft. */
export type FormState = { values: Record<string, unknown>; location: LocationReading };

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const locationTypes = [
  'location.latitude',
  'location_latitude',
  'location.longitude',
  'location_longitude',
];
const latitudeTypes = ['location.latitude', 'location_latitude'];
const alwaysSentNames = ['user_id', 'timestamp_start'];
const sendingMs = 5000;

let nextHeadline = 1;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date and time as "2024-05-31 14:03:27.412" (no zone). */
export function localTimestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

export class FormBuilder {
  readonly caseId: string;
  readonly form: JsonMap;
  readonly formType: FormType;
  readonly readOnly: boolean;
  readonly elements = new Map<string, FormElement>();
  /** Elements whose height may have changed say so here. */
  readonly layoutChanges = new Broadcast<void>();
  /** Something an element holds may have changed; the draft keeper listens. */
  readonly edits = new Broadcast<FormEdit>();
  hasLocationFields = false;
  sending = false;
  /** Set while the sent dialog is open. */
  sentDialog: SentDialogState | undefined;
  /** The location line's last reading. */
  location: LocationReading = { latitude: null, longitude: null };
  /** Clock of the builder-filled time stamps; tests fix it. */
  now: () => Date = () => new Date();

  private readonly options: FormBuilderOptions;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private disposed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribeUploads: (() => void) | undefined;
  private sentRefreshes = 0;
  /** Every element, depth first, and the first of each name; built again after a container change. */
  private everyElement: FormElement[] | undefined;
  private byName: Map<string, FormElement> | undefined;
  private readonly groupOfKey = new Map<string, number>();

  constructor(options: FormBuilderOptions) {
    this.options = options;
    this.caseId = options.caseId;
    this.form = options.form;
    this.formType = options.formType;
    this.readOnly = options.readOnly === true;
  }

  /** Builds the elements from the definition; runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const name = this.form.name;
    void Platform.get('crashReporter')
      .setCustomKey('form_name', typeof name === 'string' ? name : '')
      .catch(() => undefined);
    this.elements.clear();
    this.groupOfKey.clear();
    const add = (key: string, element: FormElement, group: number) => {
      // A name seen before keeps its first place, and so its group.
      if (!this.elements.has(key)) this.groupOfKey.set(key, group);
      this.elements.set(key, element);
    };
    this.groups().forEach((group, index) => {
      if ('headline' in group && group.hidden !== true) {
        const headline = FormHandler.buildFormElement(
          this,
          { type: 'headline', headline: group.headline ?? '' },
          this.updateState,
        );
        if (headline) add(`headline.${nextHeadline++}`, headline, index);
      }
      for (const field of Array.isArray(group.fields) ? group.fields : []) {
        if (!isJsonMap(field)) continue;
        const element = FormHandler.buildFormElement(this, field, this.updateState);
        if (element) add(element.name, element, index);
      }
    });
    this.structureChanged();
    const text = JSON.stringify(this.form);
    this.hasLocationFields = locationTypes.some((type) => text.includes(type));
  }

  /**
   * A container gained, lost or renamed elements, or was shown or hidden: the next question
   * about the form's elements walks it again. Typing never gets here.
   */
  structureChanged(): void {
    this.everyElement = undefined;
    this.byName = undefined;
  }

  /** Every element of the form, depth first (see `FormHandler.getAllFormElements`). */
  allElements(): readonly FormElement[] {
    this.everyElement ??= FormHandler.walkFormElements(this);
    return this.everyElement;
  }

  /** The first element of `allElements` whose definition's "name" is `name`. */
  firstNamed(name: string): FormElement | undefined {
    if (!this.byName) {
      const byName = new Map<string, FormElement>();
      for (const element of this.allElements()) {
        const own = element.data.name;
        if (typeof own === 'string' && !byName.has(own)) byName.set(own, element);
      }
      this.byName = byName;
    }
    return this.byName.get(name);
  }

  /**
   * The top-level elements in display order, cut where the definition's group changes; the view
   * gives each run a box of its own that the browser can skip while it is off screen.
   */
  elementGroups(): FormElement[][] {
    const runs: FormElement[][] = [];
    let current: number | undefined;
    for (const [key, element] of this.elements) {
      const group = this.groupOfKey.get(key);
      const last = runs[runs.length - 1];
      if (last && group === current) last.push(element);
      else runs.push([element]);
      current = group;
    }
    return runs;
  }

  /** Runs once after the first display: defaults, then the host's hook. */
  afterFirstDisplay(): void {
    for (const element of FormHandler.getAllFormElements(this)) element.applyDefault();
    this.options.postInitialize?.();
  }

  private groups(): JsonMap[] {
    const groups = this.form.groups;
    return Array.isArray(groups) ? groups.filter(isJsonMap) : [];
  }

  /** The change callback of every top-level element. */
  readonly updateState = (): void => {
    this.notify();
    for (const element of this.allElements()) {
      const container = element as FormElement & { updateLocalState?: () => void };
      if (element.type === 'button' && element.shown) container.updateLocalState?.();
    }
  };

  /** Called by every element redraw; cheap, the listener coalesces. */
  edited(kind: FormEdit = 'value'): void {
    if (!this.disposed) this.edits.send(kind);
  }

  /** The state of every element, for a draft. */
  captureState(): FormState {
    const values: Record<string, unknown> = {};
    for (const [name, element] of this.elements) {
      const value = element.captureValue();
      if (value !== undefined) values[name] = value;
    }
    return { values, location: { ...this.location } };
  }

  /**
   * Puts a draft back, after the first display (defaults applied). Elements are found by name,
   * so a definition changed since restores what still exists; answers the names it could not.
   */
  restoreState(state: FormState): { unrestored: string[] } {
    const unrestored: string[] = [];
    for (const [name, value] of Object.entries(state.values)) {
      const element = this.elements.get(name);
      if (!element) unrestored.push(name);
      else unrestored.push(...element.restoreInto(value));
    }
    const latitude = numberOrNull(state.location.latitude);
    const longitude = numberOrNull(state.location.longitude);
    if (latitude !== null || longitude !== null) this.location = { latitude, longitude };
    this.updateState();
    this.layoutChanges.send();
    return { unrestored };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Validates every element (container contents too); answers the count of top-level errors. */
  validate(): number {
    for (const element of FormHandler.getAllFormElements(this)) element.validate();
    return FormHandler.countFieldsError(this, this.elements);
  }

  /**
   * The send button: validates and sends. Answers "invalid" when an element shows an error
   * (the view then shows "form_form_error").
   */
  /**
   * A documentation with nothing to fill in. A definition of headings and labels only, or of
   * fields the app cannot read (a text, a group without fields, entries of junk), must not offer
   * a Send that posts an empty documentation.
   */
  get nothingToFill(): boolean {
    if (this.formType !== 'DOCUMENTATION') return false;
    for (const element of this.elements.values()) {
      if (!displayOnlyTypes.has(element.type)) return false;
    }
    return true;
  }

  async pressSend(): Promise<'invalid' | 'sent' | 'kept' | 'busy'> {
    if (this.sending) return 'busy';
    if (this.nothingToFill) return 'invalid';
    if (this.validate() > 0) {
      // Felt as well as shown: the person may be looking at the freight, not the screen.
      if (Platform.has('haptics')) Platform.get('haptics').pulse('refused');
      return 'invalid';
    }
    return (await this.sendForm()) ? 'sent' : 'kept';
  }

  /** Builds the submission and hands it over; answers what the handler answered. */
  async sendForm(): Promise<boolean> {
    this.sending = true;
    this.notify();
    const pressed = Date.now();
    let answer: HandedOver = false;
    let files: FormFile[] = [];
    try {
      const submission = await this.buildSubmission();
      files = FormBuilder.fileList(submission);
      answer = await this.options.onSend(submission, files);
    } catch (error) {
      // The form keeps its input; the button comes back as after a refusal.
      void reportFatalError(error, 'sendForm');
      answer = false;
    }
    const handedOver = answer !== false;
    if (answer !== false) {
      this.sending = false;
      this.openSentDialog(files.length, answer === true ? [] : answer.waitingFormIds);
    } else {
      // The button stays disabled until the handler answered, and at least 5 s from the press.
      const remaining = sendingMs - (Date.now() - pressed);
      if (remaining <= 0) this.sending = false;
      else {
        this.later(() => {
          this.sending = false;
          this.notify();
        }, remaining);
      }
    }
    this.notify();
    return handedOver;
  }

  /** The submission map, with the builder-filled values written into the definitions. */
  async buildSubmission(): Promise<JsonMap> {
    const submission: JsonMap = { ...this.form };
    delete submission.groups;
    const all = [...this.elements.values()];
    const groups: JsonMap[] = [];
    for (const group of this.groups()) {
      const entry: JsonMap = { headline: group.headline ?? null, fields: [] };
      if ('hidden' in group) entry.hidden = group.hidden;
      const fields: unknown[] = [];
      for (const field of Array.isArray(group.fields) ? group.fields : []) {
        if (!isJsonMap(field)) continue;
        const accepted = this.fieldEntry(field, all);
        if (accepted) fields.push(accepted);
      }
      entry.fields = fields;
      groups.push(entry);
    }
    submission.groups = groups;
    if (this.formType === 'DOCUMENTATION') {
      const device = Platform.has('deviceInfo') ? await Platform.get('deviceInfo').read() : {};
      const deviceInfo = { ...device };
      delete deviceInfo.systemFeatures;
      submission.vex_pro_build_number = session().packageInfo.buildNumber;
      submission.vex_pro_version = session().packageInfo.version;
      submission.device_info = deviceInfo;
    }
    return submission;
  }

  private fieldEntry(field: JsonMap, all: FormElement[]): JsonMap | undefined {
    const type = field.type;
    const name = field.name;
    if (typeof type === 'string' && locationTypes.includes(type)) {
      field.value = latitudeTypes.includes(type) ? this.location.latitude : this.location.longitude;
      return field;
    }
    if (name === 'reported_by') {
      const id = session().user.id;
      field.value = /^-?\d+$/.test(id) ? Number.parseInt(id, 10) : 0;
      return field;
    }
    if (name === 'reported_at' || name === 'timestamp_end') {
      field.value = localTimestamp(this.now());
      return field;
    }
    const element = this.elements.get(typeof name === 'string' ? name : String(name));
    if (!element) return undefined;
    const dropped =
      !FormHandler.isFieldVisible(this, all, element) &&
      'hidden' in element.data &&
      element.data.hidden !== true &&
      !alwaysSentNames.includes(element.name);
    return dropped ? undefined : element.getJson();
  }

  /** The pictures of a submission: image and signature entries with a path, containers too. */
  static fileList(submission: JsonMap): FormFile[] {
    const files: FormFile[] = [];
    const walk = (entries: unknown[]) => {
      for (const entry of entries) {
        if (!isJsonMap(entry)) continue;
        const value = entry.value ?? '';
        if (
          (entry.type === 'image' || entry.type === 'signature') &&
          typeof value === 'string' &&
          value !== ''
        ) {
          files.push({ name: String(entry.name), filepath: value });
        }
        if (Array.isArray(entry.containers)) {
          for (const container of entry.containers) if (Array.isArray(container)) walk(container);
        }
      }
    };
    const groups = Array.isArray(submission.groups) ? submission.groups : [];
    for (const group of groups) {
      if (isJsonMap(group) && Array.isArray(group.fields)) walk(group.fields);
    }
    return files;
  }

  private openSentDialog(pictures: number, formIds: number[]): void {
    this.unsubscribeUploads?.();
    this.unsubscribeUploads = undefined;
    if (formIds.length === 0) {
      this.sentDialog = { phase: 'done', pictures: 0, forms: 0 };
      this.notify();
      return;
    }
    // The dialog follows this submission's rows in the store, not the queue's last number.
    this.sentDialog = { phase: 'sending', pictures, forms: formIds.length };
    const refresh = () => void this.refreshSentDialog(formIds);
    const unsubscribers = [
      UploaderService.queueUploadedStream.subscribe(refresh),
      UploaderService.runEnded.subscribe(refresh),
      UploaderService.backlogStream.subscribe(refresh),
    ];
    this.unsubscribeUploads = () => {
      for (const unsubscribe of unsubscribers) unsubscribe();
    };
    this.notify();
    refresh();
  }

  private async refreshSentDialog(formIds: number[]): Promise<void> {
    const refresh = ++this.sentRefreshes;
    let counts: { forms: number; pictures: number };
    try {
      counts = await UploaderService.waitingOf(formIds);
    } catch {
      return; // The store could not be read now; the next event tries again.
    }
    const shown = this.sentDialog;
    // Only the newest reading counts; once done, the dialog stays done.
    if (!shown || this.disposed || refresh !== this.sentRefreshes || shown.phase === 'done') return;
    const phase =
      counts.forms === 0
        ? 'done'
        : shown.phase === 'sending' && UploaderService.busy
          ? 'sending'
          : 'waiting';
    this.sentDialog = { phase, ...counts };
    if (phase === 'done') {
      this.unsubscribeUploads?.();
      this.unsubscribeUploads = undefined;
    }
    this.notify();
  }

  /** The user accepted the sent dialog; answers whether the host must close itself. */
  acceptSentDialog(): boolean {
    void Platform.get('crashReporter')
      .setCustomKey('form_name', '')
      .catch(() => undefined);
    this.unsubscribeUploads?.();
    this.unsubscribeUploads = undefined;
    this.sentDialog = undefined;
    this.notify();
    if (this.options.onDone) {
      this.options.onDone();
      return false;
    }
    return true;
  }

  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.unsubscribeUploads?.();
    this.listeners.clear();
  }
}
