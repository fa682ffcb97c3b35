// Which view draws each element type.
import { BooleanView } from './views/BooleanView';
import { ContainerView } from './views/ContainerView';
import { DatetimeView } from './views/DatetimeView';
import { HeadlineView, LabelView } from './views/DisplayViews';
import { NumberView } from './views/NumberView';
import { NumberpickerView } from './views/NumberpickerView';
import { OptionsView } from './views/OptionsView';
import { ImageView, SignatureElementView } from './views/PictureViews';
import { TextView } from './views/TextView';
import { ElementViews } from './elementViews';

let registered = false;

export function registerElementViews(): void {
  if (registered) return;
  registered = true;
  ElementViews.register('string', TextView);
  ElementViews.register('number', NumberView);
  ElementViews.register('decimal', NumberView);
  ElementViews.register('numberpicker', NumberpickerView);
  ElementViews.register('boolean', BooleanView);
  ElementViews.register('options', OptionsView);
  ElementViews.register('datetime', DatetimeView);
  ElementViews.register('headline', HeadlineView);
  ElementViews.register('label', LabelView);
  ElementViews.register('button', ContainerView);
  ElementViews.register('image', ImageView);
  ElementViews.register('signature', SignatureElementView);
}
