//
import { IonList as Element, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionicComponent } from './ionicComponent';

/**
 * The definer goes along so that the wrapper can register its tag.
 */
export const IonList = /*@__PURE__*/ ionicComponent('ion-list', Element, defineCustomElement);
