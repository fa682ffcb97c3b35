// Ionic's item in a module of its own, so that it loads with the screens that list things (see
// IonInput). The app navigates itself, so the item needs no router link of its own.
import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { withStringAttributes } from './stringAttributes';

export const IonItem = /*@__PURE__*/ withStringAttributes(
  createComponent({
    tagName: 'ion-item',
    elementClass: Element,
    react: React,
    events: {},
    defineCustomElement,
  }),
  'IonItem',
);
