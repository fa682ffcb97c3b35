// Ionic's date-time wheels in a module of their own, so that they load with the form screens.
import {
  IonDatetime as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-datetime.js';
import type { EventName } from '@lit/react';
import { ionicComponent } from './ionicComponent';

export const IonDatetime = /*@__PURE__*/ ionicComponent(
  'ion-datetime',
  Element,
  defineCustomElement,
  {
    onIonChange: 'ionChange' as EventName<CustomEvent<{ value?: string | string[] | null }>>,
    onIonCancel: 'ionCancel' as EventName<CustomEvent<void>>,
    onIonFocus: 'ionFocus' as EventName<CustomEvent<void>>,
    onIonBlur: 'ionBlur' as EventName<CustomEvent<void>>,
  },
);
