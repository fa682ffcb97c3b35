// The "datetime" element: a local date and time held in the form engine's text form
// ("2024-03-01 00:15:00.000"), set to now with one button or picked on wheels in a sheet.
import { localTimestamp } from '../formSubmission';
import { FormElementWithText } from './formElementWithText';
import { asText } from '../../shared/asText';
import { FormHelper } from '../formHelper';

const localForm =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?$/;

/**
 * A date-time text as a local time, or undefined when it reads as none. Texts without a zone
 * are local (Date.parse would take a bare date as UTC); others go to the platform's parser.
 */
export function parseDatetime(text: string): Date | undefined {
  const local = localForm.exec(text.trim());
  if (local) {
    const [year, month, day, hours, minutes, seconds] = local
      .slice(1, 7)
      .map((part) => Number(part ?? 0));
    const millis = Number((local[7] ?? '').padEnd(3, '0').slice(0, 3));
    const date = new Date(year ?? 0, (month ?? 1) - 1, day, hours, minutes, seconds, millis);
    // Rejects rolled-over dates such as 2024-02-31.
    return date.getDate() === day && date.getMonth() === (month ?? 1) - 1 ? date : undefined;
  }
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "dd.MM.yyyy HH:mm", hours 00 to 23. */
export function formatDatetimeField(date: Date): string {
  return (
    `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${pad(date.getFullYear(), 4)} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

export class FormElementDatetime extends FormElementWithText {
  constructor(...args: ConstructorParameters<typeof FormElementWithText>) {
    super(...args);
    if ('autofill' in this.data) this.currentText = this.nowText();
  }

  get value(): string {
    return this.currentText;
  }

  /**
   * What the field shows: the value as "dd.MM.yyyy HH:mm", "warning_date_missing" while there
   * is none, and a value that reads as no date-time as it is.
   */
  get displayText(): string {
    if (this.currentText === '') return FormHelper.translate('warning_date_missing');
    const date = parseDatetime(this.currentText);
    return date ? formatDatetimeField(date) : this.currentText;
  }

  /** The clear button is shown only for a changeable value. */
  get canClear(): boolean {
    return this.currentText !== '' && !this.readonly;
  }

  /** Setting "now" over a value asks the user first ("form_warning_overwrite"). */
  get nowNeedsConfirmation(): boolean {
    return this.currentText !== '';
  }

  get sheetTitle(): string {
    return 'label' in this.data
      ? asText(this.data.label)
      : FormHelper.translate('warning_date_missing');
  }

  /** "Now" pressed (and confirmed, when the field was filled). */
  pickNow(): void {
    if (this.readonly) return;
    this.currentText = this.nowText();
    this.notify();
    this.validate();
  }

  /** The user confirmed the clear dialog. */
  clear(): void {
    if (this.readonly) return;
    this.currentText = '';
    this.notify();
  }

  /**
   * The text button opens the sheet: an empty field takes the current time first, so it holds
   * a value even when the sheet is closed untouched. Answers where the wheels start.
   */
  openPicker(): Date | undefined {
    if (!this.readonly && this.currentText === '') {
      this.currentText = this.nowText();
      this.notify();
    }
    return parseDatetime(this.currentText);
  }

  /**
   * The wheels were turned to `date`, or Done took what they show. The wheels go to the minute:
   * the minute the value holds already keeps its seconds, so Done on untouched wheels changes
   * nothing.
   */
  pick(date: Date): void {
    if (this.readonly) return;
    const current = parseDatetime(this.currentText);
    const minute = (d: Date) => Math.floor(d.getTime() / 60_000);
    if (!current || minute(current) !== minute(date)) {
      this.currentText = localTimestamp(date);
      this.notify();
    }
    this.validate();
  }

  private nowText(): string {
    return localTimestamp(this.formBuilder.now());
  }

  /** The picked date-time goes into the entry ("" when none), or the user's answer is lost. */
}
