// Ionic's inline wheel picker in modules of its own, so that it loads with the form screens.
import * as optionModule from '@ionic/core/components/ion-picker-column-option.js';
import * as columnModule from '@ionic/core/components/ion-picker-column.js';
import * as pickerModule from '@ionic/core/components/ion-picker.js';
import type { EventName } from '@lit/react';
import { ionicComponent } from './ionicComponent';

export const IonPicker = /*@__PURE__*/ ionicComponent(
  'ion-picker',
  pickerModule.IonPicker,
  pickerModule.defineCustomElement,
);

export const IonPickerColumn = /*@__PURE__*/ ionicComponent(
  'ion-picker-column',
  columnModule.IonPickerColumn,
  columnModule.defineCustomElement,
  {
    onIonChange: 'ionChange' as EventName<CustomEvent<{ value?: string | number }>>,
  },
);

export const IonPickerColumnOption = /*@__PURE__*/ ionicComponent(
  'ion-picker-column-option',
  optionModule.IonPickerColumnOption,
  optionModule.defineCustomElement,
);
