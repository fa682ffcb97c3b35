// Ionic's text area in a module of its own, so that it loads with the screens that use it.
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement,
} from '@ionic/core/components/ion-textarea.js';
import { ionicComponent } from './ionicComponent';

export const IonTextarea = /*@__PURE__*/ ionicComponent(
  'ion-textarea',
  IonTextareaElement,
  defineCustomElement,
);
