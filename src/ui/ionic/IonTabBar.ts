// Ionic's tab bar and tab button in a module of their own, so that they load with the tab shell
// after sign-in instead of with the first screen (see IonInput). The app picks the selected tab
// itself, so the bar needs none of the router-bound state of Ionic React's version.
import * as tabBarModule from '@ionic/core/components/ion-tab-bar.js';
import * as tabButtonModule from '@ionic/core/components/ion-tab-button.js';
import type { EventName } from '@lit/react';
import { withStringAttributes } from './stringAttributes';
import { ionicComponent } from './ionicComponent';

export const IonTabBar = /*@__PURE__*/ ionicComponent(
  'ion-tab-bar',
  tabBarModule.IonTabBar,
  tabBarModule.defineCustomElement,
);

/** `onIonTabButtonClick`: a tap (or Enter/Space) on a tab that has a `tab` name. */
export const IonTabButton = /*@__PURE__*/ withStringAttributes(
  ionicComponent(
    'ion-tab-button',
    tabButtonModule.IonTabButton,
    tabButtonModule.defineCustomElement,
    {
      onIonTabButtonClick: 'ionTabButtonClick' as EventName<
        CustomEvent<{ tab: string; href?: string; selected: boolean }>
      >,
    },
  ),
  'IonTabButton',
);
