// The view table: which view draws each element type of the element table.
import type { ElementType } from '../../core/forms/elements/elementTypes';
import { BooleanView } from './views/BooleanView';
import { ContainerView } from './views/ContainerView';
import { DatetimeView } from './views/DatetimeView';
import { HeadlineView, LabelView } from './views/DisplayViews';
import { NumberView } from './views/NumberView';
import { NumberpickerView } from './views/NumberpickerView';
import { OptionsView } from './views/OptionsView';
import { ImageView, SignatureElementView } from './views/PictureViews';
import { TextView } from './views/TextView';
import { type ElementViewTable, ElementViews } from './elementViews';

/**
 * Both number and decimal go to NumberView, which picks the keyboard by the element's own kind.
 */
const elementViews: ElementViewTable = {
  string: TextView,
  number: NumberView,
  decimal: NumberView,
  numberpicker: NumberpickerView,
  boolean: BooleanView,
  options: OptionsView,
  datetime: DatetimeView,
  headline: HeadlineView,
  label: LabelView,
  button: ContainerView,
  image: ImageView,
  signature: SignatureElementView,
};

/**
 * The type parameter ties the name to its view: for one T the looked-up view is an ElementView of
 * that same T, which register asks for.
 */
function registerView<T extends ElementType>(type: T): void {
  ElementViews.register(type, elementViews[type]);
}

let registered = false;

/**
 * Has to run before a form is drawn, since ElementSlot draws nothing for a type without a view.
 * Later calls stop at the flag.
 */
export function registerElementViews(): void {
  if (registered) return;
  registered = true;
  for (const type of Object.keys(elementViews) as ElementType[]) registerView(type);
}
