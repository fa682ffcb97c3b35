/*
 * Checks how filledForm turns field definitions and entered values into the entries of a sent
 * form. Most cases go through entryOf, which wraps a single field in a one-group form, fills it
 * for user 7 at a fixed time and returns that field's entry. The last test calls filledForm
 * directly, because it looks at the keys around the groups.
 */
import { describe, expect, it } from 'vitest';
import { type FormDefinition, localDateTime } from './documentations';
import { filledForm } from './formFilling';
import type { JsonMap } from './request';

/**
 * The expected report time is made from this same instant with localDateTime, so the test passes
 * in whatever time zone it runs.
 */
const sentAt = new Date('2026-03-02T08:30:00Z');

function entryOf(field: JsonMap, values: JsonMap = {}, containers = {}): JsonMap | undefined {
  const definition: FormDefinition = {
    name: 'Check',
    documentType: 1,
    groups: [{ headline: 'Group', fields: [field] }],
  };
  const form = filledForm(definition, 7, sentAt, values, containers);
  const [group] = form.groups as { fields: JsonMap[] }[];
  return group?.fields[0];
}

describe('a filled form field', () => {
  // Entries are compared whole, so a key that should be left out fails the row: note must vanish,
  // and the headline must get no value although one is passed. For pieces, no value is given, so
  // the default 2 becomes the value and stays as default too.
  it.each([
    [
      'a text field keeps the definition keys the form engine copies, and its value',
      { name: 'remarks', type: 'string', label: 'Remarks', required: true, note: 'dropped' },
      { remarks: 'Fine' },
      { name: 'remarks', type: 'string', label: 'Remarks', required: true, value: 'Fine' },
    ],
    [
      'a number without a value takes its default',
      { name: 'pieces', type: 'number', default: 2 },
      {},
      { name: 'pieces', type: 'number', default: 2, value: 2 },
    ],
    [
      'a picture without a value is empty',
      { name: 'photo', type: 'image', label: 'Photo' },
      {},
      { name: 'photo', type: 'image', label: 'Photo', value: '' },
    ],
    [
      'a headline has no value',
      { name: 'head', type: 'headline', headline: 'Cargo' },
      { head: 'ignored' },
      { name: 'head', type: 'headline', headline: 'Cargo' },
    ],
    [
      'the reporter is the user',
      { name: 'reported_by', type: 'string', hidden: true },
      {},
      { name: 'reported_by', type: 'string', hidden: true, value: 7 },
    ],
    [
      'the report time is the sending time, in local time',
      { name: 'reported_at', type: 'datetime' },
      {},
      { name: 'reported_at', type: 'datetime', value: localDateTime(sentAt) },
    ],
    [
      'a latitude is the demo place',
      { name: 'lat', type: 'location.latitude' },
      {},
      { name: 'lat', type: 'location.latitude', value: 50.0507 },
    ],
  ])('%s', (_label, field, values, entry) => {
    expect(entryOf(field, values)).toEqual(entry);
  });

  it('gives a button its filled containers, or none', () => {
    // The outer array lists the containers and each inner one holds a container's fields. They are
    // looked up by the button's name, ulds.
    const rows = [[{ name: 'ulds.1.uld', type: 'string', value: 'AKE1' }]];
    const field = { name: 'ulds', type: 'button', label: 'ULDs' };
    expect(entryOf(field, {}, { ulds: rows })).toEqual({ ...field, containers: rows });
    expect(entryOf(field)).toEqual({ ...field, containers: [] });
  });

  it('adds the app details to the definition', () => {
    const form = filledForm({ name: 'Check', documentType: 1, groups: [] }, 7, sentAt, {}, {});
    // toMatchObject ignores extra keys, also inside device_info, so further app details do not
    // break this.
    expect(form).toMatchObject({
      name: 'Check',
      documentType: 1,
      groups: [],
      vex_pro_version: '1.0.0',
      device_info: { model: 'Field phone' },
    });
  });
});
