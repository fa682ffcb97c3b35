//
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionicComponent } from './ionicComponent';

/**
 * The pure mark lets a bundler drop the wrapper where nothing uses it.
 */
export const IonButtons = /*@__PURE__*/ ionicComponent('ion-buttons', Element, defineCustomElement);
