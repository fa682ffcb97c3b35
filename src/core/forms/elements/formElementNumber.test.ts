/*
 * Types into number and decimal fields and checks both the text that is kept and the value that is
 * sent. Each edit passes a filter first; getJson() then turns the kept text into a number if it
 * reads as one. The last group calls the decimal filter directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fieldForm } from '../../../testing/fieldForm';
import { freshSession } from '../../../testing/session';
import { DecimalInputFormatter } from './decimalInputFormatter';
import { FormElementNumber } from './formElementNumber';

beforeEach(() => {
  freshSession();
});

function numberField(type: 'number' | 'decimal', definition: Record<string, unknown> = {}) {
  const form = fieldForm([{ name: 'n', type, ...definition }]);
  return { ...form, field: form.element('n', FormElementNumber) };
}

describe('FormElementNumber input and value', () => {
  // Each step is the entry's whole text after an edit, not a single key. A number field keeps the
  // leading part that fits, so "1-2" becomes "1"; a decimal field falls back to the text before
  // the edit, so "3,5," stays "3,5". A lone "-" or "." reads as no number and is sent as text.
  it.each([
    ['number', ['1', '12', '12a'], '12', 12],
    ['number', ['1-2'], '1', 1],
    ['number', ['a1'], '', ''],
    ['number', ['-'], '-', '-'],
    ['number', ['-', '-0', '-07'], '-07', -7],
    ['number', [], '', ''],
    ['decimal', ['3', '3,', '3,5', '3,5,'], '3,5', 3.5],
    ['decimal', ['1.5', '1.5.'], '1.5', 1.5],
    ['decimal', ['.'], '.', '.'],
    ['decimal', ['5.'], '5.', 5],
    ['decimal', ['-', '-,', '-,5'], '-,5', -0.5],
    ['decimal', ['2', '2e'], '2', 2],
    ['decimal', ['3,5', ''], '', ''],
  ] as const)('%s typed %j keeps %j and sends %j', (type, steps, text, value) => {
    const { field } = numberField(type);
    for (const step of steps) field.setText(step);
    expect(field.text).toBe(text);
    expect(field.getJson().value).toBe(value);
  });

  it('answers the text it kept so the view can show it', () => {
    const { field } = numberField('decimal');
    field.setText('3,5');
    expect(field.setText('3,5x')).toBe('3,5');
  });

  // Defaults skip the typing filter: "12.5" stays in a number field and, being no integer, is sent
  // as text.
  it.each([
    ['number', 12, '12', 12],
    ['number', '12.5', '12.5', '12.5'],
    ['decimal', 2.5, '2.5', 2.5],
    ['decimal', '2,5', '2,5', 2.5],
  ] as const)('%s takes the default %j unfiltered', (type, value, text, sent) => {
    const { field } = numberField(type, { default: value });
    expect([field.text, field.getJson().value]).toEqual([text, sent]);
  });

  it('copies "unit" in its place and shows it', () => {
    const { field } = numberField('decimal', { default: '1', unit: 'kg', label: 'Weight' });
    expect(Object.keys(field.getJson())).toEqual([
      'name',
      'type',
      'label',
      'unit',
      'default',
      'value',
    ]);
    expect(field.unit).toBe('kg');
  });
});

describe('FormElementNumber checks', () => {
  it('asks for a value only when required, and clears the message as the user types', () => {
    const { builder, field } = numberField('number', { required: true });
    expect(builder.validate()).toBe(1);
    expect(field.error).toBe('<text_required>');
    field.setText('4');
    // setText() validates after each accepted edit, so the message goes without another send.
    expect(field.error).toBeUndefined();
  });

  // The value breaks the given pattern and still passes.
  it('applies no range or pattern', () => {
    const { builder } = numberField('number', { default: '-999999', pattern: '^\\d$' });
    expect(builder.validate()).toBe(0);
  });

  it('ignores typing when read-only', () => {
    const { field } = numberField('number', { readonly: true, default: 7 });
    field.setText('8');
    expect(field.getJson().value).toBe(7);
  });
});

describe('DecimalInputFormatter', () => {
  // Columns are the text before the edit, the text after it, and what is kept. A second separator,
  // a plus sign or a blank undoes the edit; clearing the entry is accepted.
  it.each([
    ['', '-', '-'],
    ['-', '-1,', '-1,'],
    ['1,', '1,,', '1,'],
    ['1,2', '1,2.', '1,2'],
    ['1', '+1', '1'],
    ['1', ' 1', '1'],
    ['12', '', ''],
  ])('%j → %j keeps %j', (before, after, kept) => {
    expect(DecimalInputFormatter.formatEditUpdate(before, after)).toBe(kept);
  });
});
