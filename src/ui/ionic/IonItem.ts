// Ionic's item in a module of its own, so that it loads with the screens that list things (see
// IonInput). The app navigates itself, so the item needs no router link of its own.
import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { withStringAttributes } from './stringAttributes';
import { ionicComponent } from './ionicComponent';

export const IonItem = /*@__PURE__*/ withStringAttributes(
  ionicComponent('ion-item', Element, defineCustomElement),
  'IonItem',
);
