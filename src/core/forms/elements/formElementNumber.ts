// The "number" and "decimal" elements: a filtered text entry with an optional unit. The text
// is sent as a number when it reads as one, otherwise as the text itself.
import type { JsonMap } from '../../shared/json';
import { FormElementWithText } from './formElementWithText';
import { asText } from '../../shared/asText';
import { DecimalInputFormatter } from './decimalInputFormatter';

export type NumberKind = 'number' | 'decimal';

/** A whole text read as an integer (sign allowed, blanks around ignored), or undefined. */
export function readInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Beyond the safe range the number would no longer be the digits the user typed.
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A whole text read as a decimal number ("5.", ".5" and exponents too), or undefined. */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

export class FormElementNumber extends FormElementWithText {
  /** Selects the keyboard (decimal: with a separator, without a sign key) and the filter. */
  get kind(): NumberKind {
    return this.type === 'decimal' ? 'decimal' : 'number';
  }

  get text(): string {
    return this.currentText;
  }

  /** Shown in grey at the end of the entry. */
  get unit(): string {
    return asText(this.data.unit);
  }

  /**
   * The user changed the entry to `text`; answers the text the entry keeps after the filter,
   * which the view must show instead of what was typed.
   */
  setText(text: string): string {
    if (this.readonly) return this.currentText;
    this.currentText =
      this.kind === 'decimal'
        ? DecimalInputFormatter.formatEditUpdate(this.currentText, text)
        : (/^-?\d*/.exec(text)?.[0] ?? '');
    // The view puts a filtered text into the entry itself.
    this.typed();
    this.validate();
    return this.currentText;
  }

  protected override addJson(entry: JsonMap): void {
    const text = this.currentText;
    entry.value =
      this.kind === 'decimal'
        ? (readDecimal(text.replaceAll(',', '.')) ?? text)
        : (readInteger(text) ?? text);
  }
}
