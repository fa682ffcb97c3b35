/*
 * Checks the steps that turn a submitted form into a read-only definition: drop the empty fields,
 * move each value to the default, then mark the typed elements read-only. The steps are tested one
 * by one on small data and then together through `readOnlyFormOf`, which picks the form out of a
 * case answer and works on a copy. The steps change their argument in place. They also differ in
 * how deep they go, since the removal stops at lists inside lists while the other two walk on
 * through them.
 */
import { describe, expect, it } from 'vitest';
import {
  addReadonlyToType,
  caseFormDetailTitle,
  readOnlyFormOf,
  removeEmptyValueEntries,
  replaceValueWithDefault,
} from './caseFormDetail';

/**
 * The transforms return nothing and change what they are given, so this hands the same object back
 * for comparison.
 */
function after(transform: (data: unknown) => void, data: unknown): unknown {
  transform(data);
  return data;
}

describe('removeEmptyValueEntries', () => {
  // Only empty text and null count as empty. Zero and false are real answers and stay, and so does
  // a label, which has no "value" key to judge.
  it.each([
    ['empty text', { name: 'a', type: 'string', value: '' }, false],
    ['null', { name: 'a', type: 'string', value: null }, false],
    ['zero', { name: 'a', type: 'number', value: 0 }, true],
    ['false', { name: 'a', type: 'boolean', value: false }, true],
    ['text', { name: 'a', type: 'string', value: 'x' }, true],
    ['no value key', { name: 'a', type: 'label' }, true],
  ])('a field whose value is %s stays: %s', (_name, field, stays) => {
    const form = { groups: [{ fields: [field] }] };
    removeEmptyValueEntries(form);
    // The removal puts a new filtered list under `fields`, so the list is read from the group
    // after the call; a reference taken earlier would still hold the removed field.
    expect(form.groups[0]?.fields).toEqual(stays ? [field] : []);
  });

  it('removes a map held under a key with its key, and enters the others', () => {
    // `keep` has a filled value, so it is entered and loses just `inner`. `gone` goes together
    // with its key. `leaf` is empty text but not a map, so the rule for fields does not apply to
    // it.
    const data = {
      keep: { value: 'x', inner: { value: '' }, other: 1 },
      gone: { value: null },
      leaf: '',
    };
    expect(after(removeEmptyValueEntries, data)).toEqual({
      keep: { value: 'x', other: 1 },
      leaf: '',
    });
  });

  it('keeps a group that has no fields left, and does not enter lists inside lists', () => {
    // An element that is itself a list is neither entered nor filtered, so its empty field
    // survives.
    const nested = [{ name: 'n', type: 'string', value: '' }];
    const data = {
      groups: [{ headline: 'H', fields: [{ name: 'a', type: 'string', value: '' }] }, nested],
    };
    expect(after(removeEmptyValueEntries, data)).toEqual({
      groups: [{ headline: 'H', fields: [] }, [{ name: 'n', type: 'string', value: '' }]],
    });
  });

  it('leaves anything but a map alone', () => {
    // The function returns at once unless it is given a map, so even an entry with an empty value
    // stays in a top-level list.
    const list = [{ value: '' }];
    expect(after(removeEmptyValueEntries, list)).toEqual([{ value: '' }]);
  });
});

describe('replaceValueWithDefault and addReadonlyToType', () => {
  it('turns a filled field into a read-only default, keys in order', () => {
    const field = { name: 'b', type: 'string', value: 'x' };
    replaceValueWithDefault(field);
    addReadonlyToType(field);
    // Comparing entries also pins the key order, which `toEqual` on the object itself would
    // ignore. "value" is deleted and "default" added at the end, followed by "readonly".
    expect(Object.entries(field)).toEqual([
      ['name', 'b'],
      ['type', 'string'],
      ['default', 'x'],
      ['readonly', true],
    ]);
  });

  it('overwrites an earlier default with the submitted value', () => {
    expect(after(replaceValueWithDefault, { type: 'string', default: 'y', value: 'x' })).toEqual({
      type: 'string',
      default: 'x',
    });
  });

  it('does not enter a value that is itself a map', () => {
    // The walk skips what lies under "value". Without that the inner map would be visited first
    // and end up as { default: 'inner' }.
    const data = { type: 'x', value: { value: 'inner' } };
    expect(after(replaceValueWithDefault, data)).toEqual({
      type: 'x',
      default: { value: 'inner' },
    });
  });

  // The mark depends on whether a "readonly" key exists, not on what it holds, so an explicit
  // false is kept. A map without "type" is not an element and gets no mark.
  it.each([
    ['a map without type', { name: 'g' }, { name: 'g' }],
    ['readonly false', { type: 't', readonly: false }, { type: 't', readonly: false }],
    ['a list of lists', [[{ type: 't' }]], [[{ type: 't', readonly: true }]]],
  ])('addReadonlyToType: %s', (_name, data, expected) => {
    expect(after(addReadonlyToType, data)).toEqual(expected);
  });

  it('fields in a list inside a list keep their empty value but become read-only defaults', () => {
    // The removal passes over the inner list, but the two later steps enter it, so the empty text
    // is moved to "default" instead of the field vanishing.
    const answer = caseAnswer({
      name: 'Nested',
      groups: [[{ name: 'n', type: 'string', value: '' }]],
    });
    expect(readOnlyFormOf(answer, '7', '3')).toEqual({
      name: 'Nested',
      groups: [[{ name: 'n', type: 'string', default: '', readonly: true }]],
    });
  });
});

/**
 * The wanted form comes last, after one entry that shares just its case id and one that shares
 * just its form id. A lookup that compared a single id would stop at the wrong entry.
 */
function caseAnswer(form: unknown) {
  return {
    data: {
      case: {
        _forms: [
          { case_id: 7, id: 2, data: { name: 'Other' } },
          { case_id: 8, id: 3, data: { name: 'Other case' } },
          { case_id: 7, id: 3, data: form },
        ],
      },
    },
  };
}

describe('readOnlyFormOf', () => {
  // Several tests share this object, which works because `readOnlyFormOf` clones the form before
  // changing it.
  const submitted = {
    name: 'Damage report',
    groups: [
      {
        headline: 'Goods',
        fields: [
          { name: 'remark', type: 'string', value: '' },
          { name: 'pieces', type: 'number', value: 3 },
          { name: 'photo', type: 'image', value: 'demo-photo-1.jpg' },
        ],
      },
    ],
  };

  it('picks the form by case and form id (numbers compared as text) and transforms a copy', () => {
    const answer = caseAnswer(submitted);
    expect(readOnlyFormOf(answer, '7', '3')).toEqual({
      name: 'Damage report',
      groups: [
        {
          headline: 'Goods',
          fields: [
            { name: 'pieces', type: 'number', default: 3, readonly: true },
            { name: 'photo', type: 'image', default: 'demo-photo-1.jpg', readonly: true },
          ],
        },
      ],
    });
    // The answer itself is left as it came.
    expect(submitted.groups[0]?.fields).toHaveLength(3);
  });

  // Each row breaks the lookup at a different point. In the last one the entry is found by its
  // ids, but its `data` is text and cannot serve as a definition.
  it.each([
    ['no such form', caseAnswer(submitted), '9'],
    ['no _forms', { data: { case: {} } }, '3'],
    ['_forms not a list', { data: { case: { _forms: {} } } }, '3'],
    ['data not a map', { data: null }, '3'],
    ['form data not a map', caseAnswer('text'), '3'],
  ])('answers undefined for %s', (_name, answer, formId) => {
    expect(readOnlyFormOf(answer, '7', formId)).toBeUndefined();
  });

  it('titles the screen by loading state and name', () => {
    // Loading wins even when a name is already known. With no form the name is empty, which leaves
    // the space before "#3".
    expect(caseFormDetailTitle({ name: 'Damage' }, '3', true)).toBe('Form #3');
    expect(caseFormDetailTitle({ name: 'Damage' }, '3', false)).toBe('Damage #3');
    expect(caseFormDetailTitle(undefined, '3', false)).toBe(' #3');
  });
});
