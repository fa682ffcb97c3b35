// The "boolean" element: an on/off switch. Besides being a field it drives the "only-show-when"
// rules of other elements, so every switch tells the form.
import type { JsonMap } from '../../shared/json';
import { FormElement } from '../formElement';
import { FormHelper } from '../formHelper';

export class FormElementBoolean extends FormElement {
  private on = false;

  get value(): boolean {
    return this.on;
  }

  /** The user flipped the switch to `value`. */
  setValue(value: boolean): void {
    if (this.readonly) return;
    this.on = value;
    // Switching a required switch on clears its error at once.
    if (this.error !== undefined) this.validate();
    this.changed();
  }

  toggle(): void {
    this.setValue(!this.on);
  }

  override captureValue(): unknown {
    return this.on;
  }

  override restoreValue(value: unknown): boolean {
    if (typeof value !== 'boolean') return false;
    this.on = value;
    return true;
  }

  override booleanValue(): boolean {
    return this.on;
  }

  protected override setDefault(value: unknown): void {
    this.on = value === true || value === 'true';
  }

  /**
   * The switch's position goes into the entry: a documentation that leaves out what the user
   * switched would lose their answer.
   */
  protected override addJson(entry: JsonMap): void {
    entry.value = this.on;
  }

  /** A required switch must be on. */
  protected override check(): string | undefined {
    return this.required && !this.on ? FormHelper.getErrorText() : undefined;
  }
}
