// Ionic's tab bar and tab button in a module of their own, so that they load with the tab shell
// after sign-in instead of with the first screen (see IonInput). The app picks the selected tab
// itself, so the bar needs none of the router-bound state of Ionic React's version.
import {
  IonTabBar as TabBarElement,
  defineCustomElement as defineTabBar,
} from '@ionic/core/components/ion-tab-bar.js';
import {
  IonTabButton as TabButtonElement,
  defineCustomElement as defineTabButton,
} from '@ionic/core/components/ion-tab-button.js';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { withStringAttributes } from './stringAttributes';

export const IonTabBar = /*@__PURE__*/ createComponent({
  tagName: 'ion-tab-bar',
  elementClass: TabBarElement,
  react: React,
  events: {},
  defineCustomElement: defineTabBar,
});

/** `onIonTabButtonClick`: a tap (or Enter/Space) on a tab that has a `tab` name. */
export const IonTabButton = /*@__PURE__*/ withStringAttributes(
  createComponent({
    tagName: 'ion-tab-button',
    elementClass: TabButtonElement,
    react: React,
    events: {
      onIonTabButtonClick: 'ionTabButtonClick' as EventName<
        CustomEvent<{ tab: string; href?: string; selected: boolean }>
      >,
    },
    defineCustomElement: defineTabButton,
  }),
  'IonTabButton',
);
