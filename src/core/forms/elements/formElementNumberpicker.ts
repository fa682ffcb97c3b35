// The "numberpicker" element: an integer wheel, and with "decimal" a wheel of hundredths, shown
// in a sheet. The wheels are data here so that the view only draws them.
import type { JsonMap } from '../../shared/json';
import { FormElementWithText } from './formElementWithText';
import { asText } from '../../shared/asText';
import { FormHelper } from '../formHelper';
import { readDecimal, readInteger } from './formElementNumber';

/** What the picker sheet draws. */
export type NumberWheels = {
  /** The integer wheel: min to max; empty when "max" is below "min". */
  integers: string[];
  /** The selected position on the integer wheel; -1 while it has no entries. */
  integerIndex: number;
  /** The fraction wheel: "00" to "99", in hundredths; empty without "decimal". */
  fractions: string[];
  /** The selected position on the fraction wheel; -1 without "decimal". */
  fractionIndex: number;
};

const defaultMin = -50;
const defaultMax = 100;
const fractionEntries = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

/** "min" and "max" are read through their text form; anything else gives the default. */
function readBound(value: unknown, fallback: number): number {
  return value === undefined ? fallback : (readInteger(asText(value)) ?? fallback);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

export class FormElementNumberpicker extends FormElementWithText {
  get value(): string {
    return this.currentText;
  }

  get decimal(): boolean {
    return this.data.decimal === true;
  }

  get min(): number {
    return readBound(this.data.min, defaultMin);
  }

  get max(): number {
    return readBound(this.data.max, defaultMax);
  }

  /**
   * The text button: the value. Without one, a required picker shows its caption (the send asks
   * for a pick); any other shows the 0 it sends, so that what is sent is what is shown.
   */
  get displayText(): string {
    if (this.currentText !== '') return this.currentText;
    if (this.required) return FormHelper.getLabel(this.data);
    return this.decimal ? `0.${fractionEntries[0]}` : '0';
  }

  /** The sheet's title: the label without the required mark. */
  get sheetTitle(): string {
    return asText(this.data.label);
  }

  get wheels(): NumberWheels {
    const min = this.min;
    const integers: string[] = [];
    for (let n = min; n <= this.max; n++) integers.push(String(n));
    const { integer, fraction } = this.parts();
    return {
      integers,
      integerIndex: integers.length === 0 ? -1 : clamp(integer - min, 0, integers.length - 1),
      fractions: this.decimal ? fractionEntries : [],
      fractionIndex: this.decimal ? fraction : -1,
    };
  }

  /** The user turned the integer wheel to `index`. */
  turnInteger(index: number): void {
    const wheels = this.wheels;
    const integer = wheels.integers[index];
    if (this.readonly || integer === undefined) return;
    this.pick(this.decimal ? `${integer}.${fractionEntries[wheels.fractionIndex]}` : integer);
  }

  /** The user turned the fraction wheel to `index` (hundredths: 5 is .05). */
  turnFraction(index: number): void {
    const fraction = fractionEntries[index];
    if (this.readonly || !this.decimal || fraction === undefined) return;
    const wheels = this.wheels;
    const integer = wheels.integers[wheels.integerIndex] ?? String(this.parts().integer);
    this.pick(`${integer}.${fraction}`);
  }

  /**
   * The sheet's Done: the value becomes what the wheels show, also when none was turned (an
   * empty picker opens on 0, or on the entry nearest to it).
   */
  commitWheels(): void {
    const wheels = this.wheels;
    const integer = wheels.integers[wheels.integerIndex];
    if (this.readonly || integer === undefined) return;
    const fraction = fractionEntries[wheels.fractionIndex];
    const value = this.decimal && fraction !== undefined ? `${integer}.${fraction}` : integer;
    if (value !== this.currentText) this.pick(value);
  }

  /** The user confirmed the clear dialog. */
  clear(): void {
    if (this.readonly) return;
    this.currentText = '';
    this.notify();
  }

  private pick(value: string): void {
    this.currentText = value;
    this.notify();
    // A required error from the last send goes as soon as there is a value.
    if (this.error !== undefined) this.validate();
  }

  /**
   * The value's integer part and its fraction in hundredths. A value without a separator has
   * no fraction; a one-digit fraction counts in tenths ("7.5" is 50 hundredths).
   */
  private parts(): { integer: number; fraction: number } {
    const text = this.currentText.replaceAll(',', '.');
    if (!this.decimal) return { integer: readInteger(text) ?? 0, fraction: 0 };
    const first = text.indexOf('.');
    if (first < 0) return { integer: readInteger(text) ?? 0, fraction: 0 };
    const digits = text.slice(text.lastIndexOf('.') + 1);
    return {
      integer: readInteger(text.slice(0, first)) ?? 0,
      fraction: /^\d+$/.test(digits) ? Number(digits.padEnd(2, '0').slice(0, 2)) : 0,
    };
  }

  protected override addJson(entry: JsonMap): void {
    const value = this.currentText;
    entry.value = this.decimal
      ? (readDecimal(value.replaceAll(',', '.')) ?? 0)
      : (readInteger(value) ?? 0);
  }
}
