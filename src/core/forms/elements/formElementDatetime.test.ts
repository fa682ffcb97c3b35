/*
 * Drives the date-time field through a small form built around one definition, with the form's
 * clock pinned to a fixed local time. The tests read a default or a picked date back as display
 * text, as the stored value and as the submitted entry. They then go through autofill, the
 * buttons, the picker sheet and the read-only state. Dates are built from local parts, so the
 * expected texts hold in whichever time zone the tests run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fieldForm } from '../../../testing/fieldForm';
import { freshSession } from '../../../testing/session';
import { FormElementDatetime } from './formElementDatetime';

beforeEach(() => {
  freshSession();
});

// A quarter past midnight, local time.
const now = new Date(2024, 2, 1, 0, 15, 0, 0);
/**
 * The same moment as `now` in the stored form; the two must change together.
 */
const nowText = '2024-03-01 00:15:00.000';

/**
 * `options` is spread last, so a test can replace the clock or pass `shown: false` and call the
 * first display itself.
 */
function datetime(definition: Record<string, unknown> = {}, options = {}) {
  const form = fieldForm([{ name: 'd', type: 'datetime', ...definition }], { now, ...options });
  return { ...form, field: form.element('d', FormElementDatetime) };
}

describe('FormElementDatetime text form', () => {
  // A bare date means local midnight, and fraction digits after the third are cut off. 2024-02-31
  // would roll over to 2 March; day 2 is not 31, so the text counts as unreadable and shows
  // unchanged.
  it.each([
    [nowText, '01.03.2024 00:15'],
    ['2024-12-31 23:59:59.999', '31.12.2024 23:59'],
    ['2024-03-01 12:00:00.000123', '01.03.2024 12:00'],
    ['2024-03-01T07:05:00', '01.03.2024 07:05'],
    ['2024-03-01', '01.03.2024 00:00'],
    ['', '<warning_date_missing>'],
    ['2024-02-31 10:00:00.000', '2024-02-31 10:00:00.000'],
    ['soon', 'soon'],
  ])('shows %j as %j', (value, shown) => {
    expect(datetime({ default: value }).field.displayText).toBe(shown);
  });

  it('writes a picked time in the local text form', () => {
    const { field } = datetime();
    field.pick(new Date(2024, 0, 9, 8, 7, 6, 5));
    expect(field.value).toBe('2024-01-09 08:07:06.005');
  });

  // 08:07:06.005 and 08:07:00.000 fall in the same minute, so `pick` neither writes nor notifies.
  // 08:08 is another minute and replaces the whole value, seconds included.
  it('keeps the seconds when the wheels give the minute it holds (Done on untouched wheels)', () => {
    const { field, builder } = datetime({ default: '2024-01-09 08:07:06.005' });
    let edits = 0;
    builder.edits.subscribe(() => (edits += 1));
    field.pick(new Date(2024, 0, 9, 8, 7));
    expect([field.value, edits]).toEqual(['2024-01-09 08:07:06.005', 0]);
    field.pick(new Date(2024, 0, 9, 8, 8));
    expect(field.value).toBe('2024-01-09 08:08:00.000');
  });
});

describe('FormElementDatetime autofill and default', () => {
  // The key's presence decides, not its value: `false` fills the field too.
  it('opens with the current time when "autofill" is present', () => {
    const { field } = datetime({ autofill: false }, { shown: false });
    expect(field.value).toBe(nowText);
  });

  // The constructor fills in the current time first; the default is applied later and overwrites
  // it.
  it('lets "default" win after the first display', () => {
    const { builder, field } = datetime(
      { autofill: true, default: '2023-05-06 07:08:09.000' },
      { shown: false },
    );
    builder.afterFirstDisplay();
    expect(field.displayText).toBe('06.05.2023 07:08');
  });

  // Comparing entries instead of objects also pins the order of the keys.
  it('sends the common keys and the value', () => {
    const { field } = datetime({ default: nowText, autofill: true, label: 'At' });
    expect(Object.entries(field.getJson())).toEqual([
      ['name', 'd'],
      ['type', 'datetime'],
      ['label', 'At'],
      ['autofill', true],
      ['default', nowText],
      ['value', field.value],
    ]);
  });
});

describe('FormElementDatetime actions', () => {
  // `pickNow` validates by itself, so the error goes without another `builder.validate()`.
  it('sets "now" at once on an empty field and clears a required error', () => {
    const { builder, field } = datetime({ required: true });
    expect(builder.validate()).toBe(1);
    expect(field.nowNeedsConfirmation).toBe(false);
    field.pickNow();
    expect([field.value, field.error]).toEqual([nowText, undefined]);
    expect(field.nowNeedsConfirmation).toBe(true);
  });

  it('fills an empty field when the sheet opens, even if the wheels are never turned', () => {
    const { builder, field } = datetime({ required: true });
    expect(field.openPicker()).toEqual(now);
    expect([field.value, builder.validate()]).toEqual([nowText, 0]);
  });

  // The unreadable text is not empty, so opening does not replace it with the current time.
  it('starts no wheels for a value it cannot read', () => {
    expect(datetime({ default: 'soon' }).field.openPicker()).toBeUndefined();
  });

  // The count is taken after the form is built, so calls made during setup do not matter.
  it('clears to empty; neither clearing nor picking tells the form', () => {
    const { field, changes } = datetime({ default: nowText });
    const before = changes();
    field.pick(new Date(2024, 5, 1));
    expect(field.canClear).toBe(true);
    field.clear();
    expect([field.value, field.canClear, changes()]).toEqual(['', false, before]);
  });

  it('cannot be changed when read-only', () => {
    const { field } = datetime({ readonly: true, default: nowText });
    field.pickNow();
    field.clear();
    field.pick(new Date(2020, 0, 1));
    expect([field.value, field.canClear]).toEqual([nowText, false]);
  });

  it.each([
    [{ label: 'Arrival', required: true }, 'Arrival'],
    [{}, '<warning_date_missing>'],
  ])('titles the sheet for %j with %j', (definition, title) => {
    expect(datetime(definition).field.sheetTitle).toBe(title);
  });
});
