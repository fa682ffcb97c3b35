// Ionic's inline wheel picker in modules of its own, so that it loads with the form screens.
import {
  IonPickerColumnOption as OptionElement,
  defineCustomElement as defineOption,
} from '@ionic/core/components/ion-picker-column-option.js';
import {
  IonPickerColumn as ColumnElement,
  defineCustomElement as defineColumn,
} from '@ionic/core/components/ion-picker-column.js';
import {
  IonPicker as PickerElement,
  defineCustomElement as definePicker,
} from '@ionic/core/components/ion-picker.js';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Has no change event of its own here: each column inside reports its own turns, so integer and
 * fraction wheels are handled separately.
 */
export const IonPicker = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker',
  elementClass: PickerElement,
  react: React,
  events: {},
  defineCustomElement: definePicker,
});

/**
 * The detail carries the `value` of the chosen option, typed as string, number or missing, so a
 * handler that needs a number converts it first.
 */
export const IonPickerColumn = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker-column',
  elementClass: ColumnElement,
  react: React,
  events: {
    onIonChange: 'ionChange' as EventName<CustomEvent<{ value?: string | number }>>,
  },
  defineCustomElement: defineColumn,
});

/**
 * The three modules export their define function under one name, hence the aliases; each wrapper
 * must get the one for its own tag.
 */
export const IonPickerColumnOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker-column-option',
  elementClass: OptionElement,
  react: React,
  events: {},
  defineCustomElement: defineOption,
});
