/*
 * Drives the options element inside a one-field form: a label goes in through chooseLabel, and its
 * key comes out of selectedKey and the JSON entry. options() builds a new form for each case, so
 * no choice carries over from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fieldForm } from '../../../testing/fieldForm';
import { freshSession } from '../../../testing/session';
import { FormElementOptions } from './formElementOptions';

beforeEach(() => {
  freshSession();
});

function options(definition: Record<string, unknown> = {}) {
  const form = fieldForm([{ name: 'o', type: 'options', ...definition }]);
  return { ...form, field: form.element('o', FormElementOptions) };
}

/**
 * Two keys share the label "Green", so a search by label cannot tell them apart; g stands before
 * dark and wins.
 */
const colours = { r: 'Red', g: 'Green', dark: 'Green' };

describe('FormElementOptions choice', () => {
  it('lists the options in the definition order', () => {
    expect(options({ options: colours }).field.options).toEqual([
      { key: 'r', label: 'Red' },
      { key: 'g', label: 'Green' },
      { key: 'dark', label: 'Green' },
    ]);
  });

  it.each([
    ['Red', 'r'],
    ['Green', 'g'],
  ])('choosing %j sends the key of its first option, %j', (label, key) => {
    const { field } = options({ options: colours });
    field.chooseLabel(label);
    expect([field.selectedLabel, field.getJson().value]).toEqual([label, key]);
  });

  it('validates on a choice without telling the form', () => {
    const { builder, field, changes } = options({ options: colours, required: true });
    // Validating first puts the "required" error in place, so the choice below has something to
    // clear.
    expect(builder.validate()).toBe(1);
    // Counted after validate, so the comparison covers the choice alone.
    const before = changes();
    field.chooseLabel('Red');
    expect([field.error, changes()]).toEqual([undefined, before]);
  });

  it('shows nothing for a default key it does not list, and sends that key', () => {
    // setDefault stores "blue" without looking it up; only selectedLabel searches the options, and
    // it falls back to "".
    const { field } = options({ options: colours, default: 'blue' });
    expect([field.selectedLabel, field.getJson().value]).toEqual(['', 'blue']);
  });

  it('ignores the user when read-only', () => {
    const { field } = options({ options: colours, readonly: true, default: 'g' });
    field.chooseLabel('Red');
    expect(field.selectedKey).toBe('g');
  });
});

describe('FormElementOptions entry', () => {
  // The text "r,g" is not a JSON map, so the constructor replaces it with {} just as it does a
  // missing map.
  it.each([[{}], [{ options: {} }], [{ options: 'r,g' }]])(
    'without usable options %j it lists none and carries an empty object',
    (definition) => {
      const { field } = options(definition);
      expect(field.options).toEqual([]);
      expect(field.getJson()).toEqual({ name: 'o', type: 'options', options: {}, value: '' });
    },
  );

  it('copies the definition keys in their fixed order and sends the key last', () => {
    // Written out of order on purpose: the expected order cannot come from this object.
    const { field } = options({
      default: 'g',
      multiple: false,
      options: colours,
      required: true,
      label: 'Colour',
    });
    expect(Object.keys(field.getJson())).toEqual([
      'name',
      'type',
      'label',
      'required',
      'options',
      'multiple',
      'default',
      'value',
    ]);
    expect(field.getJson().value).toBe('g');
  });
});
