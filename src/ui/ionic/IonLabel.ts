//
import { IonLabel as Element, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionicComponent } from './ionicComponent';

/**
 * Not wrapped in `withStringAttributes`, unlike the item, so that attribute step is absent.
 */
export const IonLabel = /*@__PURE__*/ ionicComponent('ion-label', Element, defineCustomElement);
