// Ionic's input as a component of its own module. Taken from @ionic/react, every component the
// app uses anywhere would load with the first screen; from here it loads with the screens that
// use it.
import {
  IonInput as IonInputElement,
  defineCustomElement,
} from '@ionic/core/components/ion-input.js';
import type { EventName } from '@lit/react';
import { ionicComponent } from './ionicComponent';

type InputDetail = { value?: string | null; event?: Event };

export const IonInput = /*@__PURE__*/ ionicComponent(
  'ion-input',
  IonInputElement,
  defineCustomElement,
  {
    onIonInput: 'ionInput' as EventName<CustomEvent<InputDetail>>,
    onIonChange: 'ionChange' as EventName<CustomEvent<InputDetail>>,
    onIonBlur: 'ionBlur' as EventName<CustomEvent<FocusEvent>>,
    onIonFocus: 'ionFocus' as EventName<CustomEvent<FocusEvent>>,
  },
);
