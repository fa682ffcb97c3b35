// The base of every form element: the field definition, the last validation error, the field
// entry it contributes to the submission, and a way for its view to hear about changes.
import type { JsonMap } from '../shared/json';
import type { FormBuilder } from './formBuilder';
import { FormHandler } from './formHandler';
import { FormHelper } from './formHelper';

/** The definition keys every entry copies, in this order, when the definition has them. */
export const copiedKeys = [
  'label',
  'required',
  'pattern',
  'patternErrorText',
  'unit',
  'action',
  'actions',
  'options',
  'autofill',
  'only-show-when',
  'only-show-when-group',
  'hidden',
  'scannable',
  'autocomplete',
  'multiple',
  'default',
  'explainer',
  'headline',
] as const;

/** Where the picture of an image or signature element lives. */
export type ElementImageType = 'LOCAL' | 'NETWORK';

let nextKey = 1;

export abstract class FormElement {
  /** Unique in the process. */
  readonly key = `element-${nextKey++}`;
  /** Headline and label have no validated field: nothing counts their errors. */
  readonly hasValidatedField: boolean = true;
  /** The error text of the last validation; undefined when it passed. */
  error: string | undefined;
  /**
   * Whether the element's running state exists. Elements of a form are, while it is shown;
   * a container's elements are while the container is.
   */
  shown = true;
  private defaultApplied = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly formBuilder: FormBuilder,
    readonly data: JsonMap,
    readonly onChanged: () => void,
  ) {}

  get type(): string {
    return typeof this.data.type === 'string' ? this.data.type : '';
  }

  get name(): string {
    const name = this.data.name;
    if (typeof name === 'string') return name;
    return name === undefined || name === null ? '' : JSON.stringify(name);
  }

  get required(): boolean {
    return this.data.required === true;
  }

  get readonly(): boolean {
    return this.data.readonly === true;
  }

  /** Lets the element's view redraw; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Redraws the element's own view only; the form hears of it for its draft. */
  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
    this.formBuilder.edited();
  }

  /**
   * The user's own typing changed the value, which the control already shows: the form hears of
   * it for its draft, the view is not drawn again for every key.
   */
  protected typed(): void {
    this.formBuilder.edited();
  }

  /** What the user entered, for a draft; undefined for an element that holds nothing. */
  captureValue(): unknown {
    return undefined;
  }

  /**
   * Puts a value from `captureValue` back (a draft); answers false when the value does not fit
   * this element (the definition changed its type), which leaves the element as it is.
   */
  restoreValue(_value: unknown): boolean {
    return false;
  }

  /** Restores and redraws; answers the names of this element (and its children) not restored. */
  restoreInto(value: unknown): string[] {
    const restored = this.restoreValue(value);
    if (restored) this.notify();
    return restored ? this.unrestoredChildren() : [this.name];
  }

  /** Names inside the element a restore could not fill; containers report their fields. */
  protected unrestoredChildren(): string[] {
    return [];
  }

  /** Sets a value from the user: redraw this element, then tell the form. */
  protected changed(): void {
    this.notify();
    this.onChanged();
  }

  isVisible(): boolean {
    return FormHandler.isVisibleInForm(this.formBuilder, this);
  }

  /** Validates and keeps the result; an invisible element never reports an error. */
  validate(): string | undefined {
    const error = this.isVisible() ? this.check() : undefined;
    if (error !== this.error) {
      this.error = error;
      this.notify();
    }
    return error;
  }

  /** The type's own check, run while the element is visible. */
  protected check(): string | undefined {
    return this.required && this.isEmpty() ? FormHelper.getErrorText() : undefined;
  }

  /** Whether the element holds no value, for the required check. */
  protected isEmpty(): boolean {
    return false;
  }

  /** Applies "default" once, right after the element is first shown. */
  applyDefault(): void {
    if (this.defaultApplied) return;
    this.defaultApplied = true;
    if (!('default' in this.data)) return;
    this.setDefault(this.data.default);
    this.notify();
    this.onChanged();
  }

  /** Takes the definition's "default" as the value; each type says how. */
  protected setDefault(_value: unknown): void {}

  /** The element's on/off value for the visibility rules; only boolean elements have one. */
  booleanValue(): boolean | undefined {
    return undefined;
  }

  /** The field entry: name, type, the copied definition keys, then the type's own part. */
  getJson(): JsonMap {
    const entry: JsonMap = { name: this.data.name, type: this.data.type };
    for (const key of copiedKeys) {
      if (key in this.data) entry[key] = this.data[key];
    }
    this.addJson(entry);
    return entry;
  }

  /** Adds the type's part of the entry (its value). */
  protected addJson(_entry: JsonMap): void {}
}
