// Ionic's toggle in a module of its own, so that it loads with the form screens (see IonInput).
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: Element,
  react: React,
  events: {
    onIonChange: 'ionChange' as EventName<CustomEvent<{ checked: boolean; value: unknown }>>,
    onIonFocus: 'ionFocus' as EventName<CustomEvent<void>>,
    onIonBlur: 'ionBlur' as EventName<CustomEvent<void>>,
  },
  defineCustomElement,
});
