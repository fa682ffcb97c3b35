// Ionic's icon as the copy built into Ionic's own components. Ionic React's icon comes from the
// icon package, which ships a second copy of the components' runtime; this one shares the runtime
// the other Ionic elements already load.
import { IonIcon as Element, defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { withStringAttributes } from './stringAttributes';
import { ionicComponent } from './ionicComponent';

export const IonIcon = /*@__PURE__*/ withStringAttributes(
  ionicComponent('ion-icon', Element, defineCustomElement),
  'IonIcon',
);
