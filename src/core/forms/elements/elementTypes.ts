// The one table of element types: each type name the factory lists and the element class it
// builds. The views' table is typed over these names, so a type without a view does not compile.
import type { JsonMap } from '../../shared/json';
import type { FormBuilder } from '../formBuilder';
import type { FormElement } from '../formElement';
import { FormElementBoolean } from './formElementBoolean';
import { FormElementContainer } from './formElementContainer';
import { FormElementDatetime } from './formElementDatetime';
import { FormElementHeadline } from './formElementHeadline';
import { FormElementImage } from './formElementImage';
import { FormElementLabel } from './formElementLabel';
import { FormElementNumber } from './formElementNumber';
import { FormElementNumberpicker } from './formElementNumberpicker';
import { FormElementOptions } from './formElementOptions';
import { FormElementSignature } from './formElementSignature';
import { FormElementText } from './formElementText';

type ElementClass = new (
  formBuilder: FormBuilder,
  data: JsonMap,
  onChanged: () => void,
) => FormElement;

export const elementTypes = {
  string: FormElementText,
  number: FormElementNumber,
  decimal: FormElementNumber,
  numberpicker: FormElementNumberpicker,
  boolean: FormElementBoolean,
  options: FormElementOptions,
  datetime: FormElementDatetime,
  headline: FormElementHeadline,
  label: FormElementLabel,
  button: FormElementContainer,
  image: FormElementImage,
  signature: FormElementSignature,
} as const satisfies Record<string, ElementClass>;

/** A type name the factory builds an element for. */
export type ElementType = keyof typeof elementTypes;

/** The element class built for a type name. */
export type ElementOf<T extends ElementType> = InstanceType<(typeof elementTypes)[T]>;
