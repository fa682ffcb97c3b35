// Text, number, choice, date-time and display elements.
import { FormHandler } from '../formHandler';
import { FormElementBoolean } from './formElementBoolean';
import { FormElementDatetime } from './formElementDatetime';
import { FormElementHeadline } from './formElementHeadline';
import { FormElementLabel } from './formElementLabel';
import { FormElementNumber } from './formElementNumber';
import { FormElementNumberpicker } from './formElementNumberpicker';
import { FormElementOptions } from './formElementOptions';
import { FormElementText } from './formElementText';

/**
 * Hands the registry one factory for each type string listed here; no element is built until a
 * factory is called, and each one passes its three arguments on in the order received. The strings
 * are the values a form definition carries in "type", so renaming one cuts off the definitions
 * that use it.
 */
export function registerFieldElements(): void {
  FormHandler.register('string', (b, d, c) => new FormElementText(b, d, c));
  FormHandler.register('number', (b, d, c) => new FormElementNumber(b, d, c));
  // Shares its class with "number", so any difference between the two must come from the
  // definition.
  FormHandler.register('decimal', (b, d, c) => new FormElementNumber(b, d, c));
  FormHandler.register('numberpicker', (b, d, c) => new FormElementNumberpicker(b, d, c));
  FormHandler.register('boolean', (b, d, c) => new FormElementBoolean(b, d, c));
  FormHandler.register('options', (b, d, c) => new FormElementOptions(b, d, c));
  FormHandler.register('datetime', (b, d, c) => new FormElementDatetime(b, d, c));
  FormHandler.register('headline', (b, d, c) => new FormElementHeadline(b, d, c));
  FormHandler.register('label', (b, d, c) => new FormElementLabel(b, d, c));
}
