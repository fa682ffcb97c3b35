//
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionicComponent } from './ionicComponent';

/**
 * No event map: a typed handler for a custom event needs an entry here.
 */
export const IonToolbar = /*@__PURE__*/ ionicComponent('ion-toolbar', Element, defineCustomElement);
