//
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionicComponent } from './ionicComponent';

/**
 * With no events passed, `ionicComponent` falls back to an empty map.
 */
export const IonHeader = /*@__PURE__*/ ionicComponent('ion-header', Element, defineCustomElement);
