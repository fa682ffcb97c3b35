/*
 * Exercises the on/off element inside a real form: its default and JSON, the required check,
 * read-only handling, and the fields whose visibility depends on it. The tests act on the elements
 * and then read the results back from them and from the builder, whose `validate()` returns the
 * number of fields that block a send.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fieldForm } from '../../../testing/fieldForm';
import { freshSession } from '../../../testing/session';
import { FormElementBoolean } from './formElementBoolean';
import { FormElementDatetime } from './formElementDatetime';
import { FormElementText } from './formElementText';

beforeEach(() => {
  freshSession();
});

describe('FormElementBoolean switch', () => {
  it('applies its default after the first display and sends no value', () => {
    const form = fieldForm(
      [{ name: 'b', type: 'boolean', label: 'Damaged', required: true, default: true }],
      { shown: false },
    );
    const box = form.element('b', FormElementBoolean);
    // The default is true, yet the value is still false, because defaults wait for
    // `afterFirstDisplay()`.
    expect(box.value).toBe(false);
    form.builder.afterFirstDisplay();
    expect(box.value).toBe(true);
    // Comparing entries pins the order of the keys too, which `toEqual` on the object itself would
    // ignore.
    expect(Object.entries(box.getJson())).toEqual([
      ['name', 'b'],
      ['type', 'boolean'],
      ['label', 'Damaged'],
      ['required', true],
      ['default', true],
      ['value', true],
    ]);
  });

  it('blocks a send while required and off, and switching on clears the message at once', () => {
    const form = fieldForm([{ name: 'b', type: 'boolean', required: true }]);
    const box = form.element('b', FormElementBoolean);
    expect(form.builder.validate()).toBe(1);
    expect(box.error).toBe('<text_required>');
    box.toggle();
    // No second `validate()` runs in between, so the switch itself must clear the message.
    expect(box.error).toBeUndefined();
  });

  it('ignores the user when read-only', () => {
    const form = fieldForm([{ name: 'b', type: 'boolean', readonly: true, default: true }]);
    const box = form.element('b', FormElementBoolean);
    box.setValue(false);
    // The value can only be true through the default, so read-only stops `setValue` but not the
    // default.
    expect(box.value).toBe(true);
  });
});

describe('FormElementBoolean drives visibility', () => {
  const fields = [
    { name: 'b', type: 'boolean' },
    { name: 'plate', type: 'string', required: true, 'only-show-when': 'b' },
    { name: 'when', type: 'datetime', required: true, 'only-show-when-group': 'b' },
    { name: 'always', type: 'string', hidden: true, required: true, 'only-show-when': 'b' },
  ];

  it('shows its dependants only while on, telling the form on every switch', () => {
    const form = fieldForm(fields);
    const box = form.element('b', FormElementBoolean);
    const plate = form.element('plate', FormElementText);
    const when = form.element('when', FormElementDatetime);
    const always = form.element('always', FormElementText);
    // Both dependants are required and empty, but fields that are not visible do not count, hence
    // 0.
    expect([plate.isVisible(), when.isVisible(), form.builder.validate()]).toEqual([
      false,
      false,
      0,
    ]);
    // The count is compared with this starting point, so notifications sent while the form was set
    // up do not matter.
    const before = form.changes();
    box.toggle();
    expect(form.changes()).toBe(before + 1);
    expect([plate.isVisible(), when.isVisible(), always.isVisible()]).toEqual([true, true, false]);
    // The two are `plate` and `when`; `always` is required as well, but its `hidden` flag
    // outweighs the fulfilled condition and keeps it out of the count.
    expect(form.builder.validate()).toBe(2);
    box.toggle();
    expect([plate.isVisible(), form.builder.validate()]).toEqual([false, 0]);
  });
});
