// Ionic's icon as the copy built into Ionic's own components. Ionic React's icon comes from the
// icon package, which ships a second copy of the components' runtime; this one shares the runtime
// the other Ionic elements already load.
import { IonIcon as Element, defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { withStringAttributes } from './stringAttributes';

export const IonIcon = /*@__PURE__*/ withStringAttributes(
  createComponent({
    tagName: 'ion-icon',
    elementClass: Element,
    react: React,
    events: {},
    defineCustomElement,
  }),
  'IonIcon',
);
