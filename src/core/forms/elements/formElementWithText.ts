import type { JsonMap } from '../../shared/json';
import { FormElement } from '../formElement';
import { asText } from '../../shared/asText';

/**
 * An element whose value is one text (a text, a number as typed, a date and time): it starts from
 * the definition's default as a text (a sent form shown again carries a sent number there, and a
 * default is the service's own value, so no input filter applies), sends it and keeps it in a draft.
 */
export abstract class FormElementWithText extends FormElement {
  protected currentText = '';

  protected override setDefault(value: unknown): void {
    this.currentText = asText(value);
  }

  override captureValue(): unknown {
    return this.currentText;
  }

  override restoreValue(value: unknown): boolean {
    if (typeof value !== 'string') return false;
    this.currentText = value;
    return true;
  }

  protected override isEmpty(): boolean {
    return this.currentText === '';
  }

  protected override addJson(entry: JsonMap): void {
    entry.value = this.currentText;
  }
}
