/*
 * Checks that a label shows its caption and explainer and stays out of validation, using one-field
 * forms from fieldForm.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fieldForm } from '../../../testing/fieldForm';
import { freshSession } from '../../../testing/session';
import { FormElementLabel } from './formElementLabel';

beforeEach(() => {
  freshSession();
});

function label(definition: Record<string, unknown>) {
  const form = fieldForm([{ name: 'l', type: 'label', ...definition }]);
  return { ...form, field: form.element('l', FormElementLabel) };
}

describe('FormElementLabel', () => {
  it('marks a required caption but never blocks sending', () => {
    const { builder, field } = label({ label: 'Note', required: true, explainer: 'Read me' });
    // The caption carries the required mark " *", yet validate() counts 0 errors because a label
    // has nothing to fill in.
    expect([field.caption, field.explainer, builder.validate()]).toEqual(['Note *', 'Read me', 0]);
    // Key order matters here, and there is no "value" key.
    expect(Object.keys(field.getJson())).toEqual([
      'name',
      'type',
      'label',
      'required',
      'explainer',
    ]);
  });

  // Empty, null and missing explainers all become undefined, so a view can test for one case.
  it.each([[''], [null], [undefined]])('has no subtitle for the explainer %j', (explainer) => {
    expect(label({ label: 'Note', explainer }).field.explainer).toBeUndefined();
  });
});
