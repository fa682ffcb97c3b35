// The "string" element: one line of text, optionally filled by a QR scan and checked against
// the definition's "regex". Hosting screens hear its text whenever the entry loses the focus.
import { Broadcast } from '../../shared/broadcast';
import { type CargoFieldKind, CargoNumbers } from '../../shared/cargoNumbers';
import { qrScanRoute } from '../../navigation/routes';
import { FormElementWithText } from './formElementWithText';
import { asText } from '../../shared/asText';
import { FormHelper } from '../formHelper';
import { scannedText } from '../../shared/scannedText';
import { logger } from '../../shared/logger';
import { session } from '../../session/session';

const log = logger('FormElementText');

const noteOf = (warning: FieldWarning | undefined): string =>
  warning ? `${warning.key}:${'digit' in warning ? warning.digit : ''}` : '';

/** A note under a field that never blocks sending; `digit` fills the check digit's text. */
export type FieldWarning =
  { key: 'form_warning_awb_check_digit'; digit: number } | { key: 'form_hint_uld_shape' };

export class FormElementText extends FormElementWithText {
  /** Emits the text each time the entry loses the focus, also when it did not change. */
  readonly textOnFocusLost = new Broadcast<string>();
  private focused = false;
  /** The definition's pattern as last compiled; typing checks it on every key. */
  private compiled: { regex: unknown; pattern: RegExp | undefined } | undefined;

  get text(): string {
    return this.currentText;
  }

  get scannable(): boolean {
    return this.data.scannable === true;
  }

  /** Marks a field whose content the host checks on focus loss; the send waits for that. */
  get hasApi(): boolean {
    return 'api' in this.data;
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  /** The user typed; from the first edit on, the error follows every change. */
  setText(text: string): void {
    if (this.readonly) return;
    const error = this.error;
    const note = noteOf(this.warning);
    this.currentText = text;
    this.typed();
    this.validate();
    // The view redraws on a key only when what it shows under the field changed; validate
    // covers the error, the note is seen to here.
    if (this.error === error && noteOf(this.warning) !== note) this.notify();
  }

  /** The view reports the entry's focus; losing it reports the text to the host. */
  setFocused(focused: boolean): void {
    const lost = this.focused && !focused;
    this.focused = focused;
    if (lost) {
      // The ULD note may show now that the field was left.
      if (this.cargoKind === 'uld') this.notify();
      this.textOnFocusLost.send(this.currentText);
    }
  }

  /** Where the scan button leads; the scanner screen answers the scanned text. */
  scanRoute(): string {
    return qrScanRoute('form_field_text_scan', session().settings.cameraFlashStartEnabled);
  }

  /** What the field holds by its name or "api" key: an AWB, a ULD, or anything else. */
  get cargoKind(): CargoFieldKind | undefined {
    return CargoNumbers.fieldKind(this.data);
  }

  /**
   * The note under a field of a link creation form: a wrong AWB check digit, or a ULD id not
   * of the usual shape. Only a note: what is on the paper may be wrong and must still be sent.
   * The ULD note waits until the id is long enough to be whole, or the field is left.
   */
  get warning(): FieldWarning | undefined {
    if (this.formBuilder.formType !== 'LINK_TYPE' || this.readonly) return undefined;
    const text = this.currentText.trim();
    if (text === '') return undefined;
    const kind = this.cargoKind;
    if (kind === 'awb') {
      const awb = CargoNumbers.readAwb(text);
      return awb && !awb.valid
        ? { key: 'form_warning_awb_check_digit', digit: awb.expectedCheckDigit }
        : undefined;
    }
    // An error under the field says more than the hint would.
    const whole = !this.focused || text.length >= 9;
    if (kind === 'uld' && this.error === undefined && whole && !CargoNumbers.isUldShape(text)) {
      return { key: 'form_hint_uld_shape' };
    }
    return undefined;
  }

  /**
   * The scanner screen closed; undefined means it was cancelled. An AWB field takes an AWB
   * label's AWB in its normalised writing.
   */
  applyScan(result: unknown): void {
    if (this.readonly || result === undefined || result === null) return;
    const text = asText(result);
    this.currentText = this.cargoKind === 'awb' ? scannedText(text, log) : text;
    this.notify();
    this.validate();
  }

  protected override check(): string | undefined {
    const text = this.currentText;
    if (text === '') return this.required ? FormHelper.getErrorText() : undefined;
    const pattern = this.pattern();
    if (pattern === undefined || pattern.test(text)) return undefined;
    const message = this.data.patternErrorText;
    return typeof message === 'string' ? message : FormHelper.getErrorText();
  }

  private pattern(): RegExp | undefined {
    const regex = this.data.regex;
    if (!this.compiled || this.compiled.regex !== regex) {
      this.compiled = { regex, pattern: compile(regex) };
    }
    return this.compiled.pattern;
  }
}

/** The definition's pattern, searched anywhere in the text; none when absent or unreadable. */
function compile(regex: unknown): RegExp | undefined {
  if (typeof regex !== 'string') return undefined;
  try {
    return new RegExp(regex);
  } catch {
    // NOTE: a pattern the service got wrong must not block the form; the user cannot fix it.
    return undefined;
  }
}
