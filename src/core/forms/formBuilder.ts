// The root of the form engine: turns a form definition into elements, validates them, and
// builds the submission and its list of picture files for the host's send handler.
import { Broadcast } from '../shared/broadcast';
import { reportFatalError } from '../shared/diagnostics';
import { type JsonMap, isJsonMap } from '../shared/json';
import { Platform } from '../shared/platform';
import type { FormElement } from './formElement';
import { FormHandler } from './formHandler';
import {
  type FormFile,
  buildSubmission,
  formGroups,
  locationTypes,
  submissionFiles,
} from './formSubmission';

export type FormType = 'DOCUMENTATION' | 'LINK_TYPE';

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
 * A submission the send handler took: how many pictures it had, and the form rows it stored that
 * still wait to be posted (none when everything was posted at once). The sent dialog follows them.
 */
export type SentSubmission = { pictures: number; formIds: number[] };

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

const sendingMs = 5000;

let nextHeadline = 1;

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
  /** Set while the sent dialog is open: what was handed over. */
  sent: SentSubmission | undefined;
  /** The location line's last reading. */
  location: LocationReading = { latitude: null, longitude: null };
  /** Clock of the builder-filled time stamps; tests fix it. */
  now: () => Date = () => new Date();

  private readonly options: FormBuilderOptions;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private disposed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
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
    formGroups(this.form).forEach((group, index) => {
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

  /**
   * The send button: validates and sends. Answers "invalid" when an element shows an error
   * (the view then shows "form_form_error").
   */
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
      this.sent = {
        pictures: files.length,
        formIds: answer === true ? [] : answer.waitingFormIds,
      };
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
  buildSubmission(): Promise<JsonMap> {
    return buildSubmission(this);
  }

  /** The pictures of a submission: image and signature entries with a path, containers too. */
  static fileList(submission: JsonMap): FormFile[] {
    return submissionFiles(submission);
  }

  /** The user accepted the sent dialog; answers whether the host must close itself. */
  acceptSentDialog(): boolean {
    void Platform.get('crashReporter')
      .setCustomKey('form_name', '')
      .catch(() => undefined);
    this.sent = undefined;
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
    this.listeners.clear();
  }
}
