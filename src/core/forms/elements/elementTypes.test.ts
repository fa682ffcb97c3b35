/*
 * Builds one-field forms through the form builder and checks which element class, if any, comes
 * out for a given type name. The first table pairs accepted names with their classes, and the
 * second feeds in names and non-string values that must yield nothing. Both look at the builder's
 * elements straight after construction, with the form not yet shown.
 */
import { describe, expect, it } from 'vitest';
import { fieldForm } from '../../../testing/fieldForm';
import type { FormElement } from '../formElement';
import { FormElementBoolean } from './formElementBoolean';
import { FormElementButton } from './formElementButton';
import { FormElementDatetime } from './formElementDatetime';
import { FormElementHeadline } from './formElementHeadline';
import { FormElementImage } from './formElementImage';
import { FormElementLabel } from './formElementLabel';
import { FormElementNumber } from './formElementNumber';
import { FormElementNumberpicker } from './formElementNumberpicker';
import { FormElementOptions } from './formElementOptions';
import { FormElementSignature } from './formElementSignature';
import { FormElementText } from './formElementText';

describe('the element factory', () => {
  // The `never[]` parameter list lets constructors with any parameters fit this column, since the
  // classes are compared here and not called.
  it.each<[string, new (...args: never[]) => FormElement]>([
    ['datetime', FormElementDatetime],
    ['string', FormElementText],
    ['options', FormElementOptions],
    ['numberpicker', FormElementNumberpicker],
    ['number', FormElementNumber],
    ['decimal', FormElementNumber],
    ['button', FormElementButton],
    ['boolean', FormElementBoolean],
    ['signature', FormElementSignature],
    ['image', FormElementImage],
    ['headline', FormElementHeadline],
    ['label', FormElementLabel],
  ])('builds a "%s" field as a %o', (type, elementClass) => {
    const form = fieldForm([{ type, name: 'f' }], { shown: false });
    const element = form.element('f', elementClass);
    // "number" and "decimal" share one class, so the class check alone would not notice one being
    // built as the other.
    expect(element.type).toBe(type);
  });

  // Names a plain object would answer through its prototype are type names like any other.
  it.each<[string, unknown]>([
    ['an unknown name', 'gizmo'],
    ['a location type', 'location_latitude'],
    ['a name in another case', 'String'],
    ['an empty name', ''],
    ['"constructor"', 'constructor'],
    ['"toString"', 'toString'],
    ['"__proto__"', '__proto__'],
    ['a number', 42],
    ['null', null],
    ['a list', ['string']],
  ])('builds no element for %s', (_label, type) => {
    // `['string']` turns into the text "string" when used as a property key, so a lookup without a
    // check for a string would build a text element here.
    const form = fieldForm([{ type, name: 'f' }], { shown: false });
    expect(form.builder.elements.size).toBe(0);
  });
});
