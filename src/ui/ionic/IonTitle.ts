//
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionicComponent } from './ionicComponent';

/**
 * The tag must match the one the definer registers, or nothing upgrades.
 */
export const IonTitle = /*@__PURE__*/ ionicComponent('ion-title', Element, defineCustomElement);
