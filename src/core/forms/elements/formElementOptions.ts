// The "options" element: one choice out of the definition's key/label pairs; the key is sent.
import { type JsonMap, isJsonMap } from '../../shared/json';
import { FormElement } from '../formElement';
import { asText } from '../../shared/asText';

export type FormOption = { key: string; label: string };

export class FormElementOptions extends FormElement {
  private chosenKey = '';

  constructor(...args: ConstructorParameters<typeof FormElement>) {
    super(...args);
    const options = this.data.options;
    // The entry then carries "options" as an empty object.
    if (!isJsonMap(options) || Object.keys(options).length === 0) this.data.options = {};
  }

  /** The choices in the definition's order. */
  get options(): FormOption[] {
    const options = isJsonMap(this.data.options) ? this.data.options : {};
    return Object.entries(options).map(([key, label]) => ({ key, label: asText(label) }));
  }

  get selectedKey(): string {
    return this.chosenKey;
  }

  /** The label the field shows; "" when the chosen key is not among the options. */
  get selectedLabel(): string {
    return this.options.find((option) => option.key === this.chosenKey)?.label ?? '';
  }

  /**
   * The user chose the item showing `label`. The list offers labels, so of two options with the
   * same label the first one's key is taken.
   */
  chooseLabel(label: string): void {
    const option = this.options.find((candidate) => candidate.label === label);
    if (this.readonly || option === undefined) return;
    this.chosenKey = option.key;
    this.notify();
    this.validate();
  }

  protected override setDefault(value: unknown): void {
    this.chosenKey = asText(value);
  }

  override captureValue(): unknown {
    return this.chosenKey;
  }

  override restoreValue(value: unknown): boolean {
    if (typeof value !== 'string') return false;
    // A choice the definition no longer offers is not put back.
    if (value !== '' && !this.options.some((option) => option.key === value)) return false;
    this.chosenKey = value;
    return true;
  }

  protected override isEmpty(): boolean {
    return this.chosenKey === '';
  }

  protected override addJson(entry: JsonMap): void {
    entry.value = this.chosenKey;
  }
}
