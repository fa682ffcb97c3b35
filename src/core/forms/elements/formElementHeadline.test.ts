/*
 * Builds small forms through fieldForm and checks that a headline, whether set by its group or
 * listed as a field, shows its text and never holds up sending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fieldForm } from '../../../testing/fieldForm';
import { freshSession } from '../../../testing/session';
import { FormHandler } from '../formHandler';
import { FormElementHeadline } from './formElementHeadline';

beforeEach(() => {
  freshSession();
});

describe('FormElementHeadline', () => {
  it.each([
    ['Cargo', 'Cargo'],
    [null, ''],
  ])('opens a group headed %j with a line reading %j', (headline, shown) => {
    // The form lists no fields, so the one element in the builder is what the group's headline
    // opened; a null headline still opens one, reading "".
    const { builder } = fieldForm([], { headline });
    const [element] = [...builder.elements.values()];
    expect(element).toBeInstanceOf(FormElementHeadline);
    expect((element as FormElementHeadline).headline).toBe(shown);
    expect(element?.getJson()).toEqual({ name: undefined, type: 'headline', headline: shown });
  });

  it('is never counted as an error, even when required', () => {
    const { builder } = fieldForm([{ name: 'h', type: 'headline', headline: '', required: true }]);
    expect(builder.validate()).toBe(0);
    expect(FormHandler.countFieldsError(builder, builder.elements)).toBe(0);
  });
});
