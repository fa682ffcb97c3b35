// Ionic's pull-to-refresh in a module of its own, so that it loads with the detail screens and not
// with the first one (see IonInput).
import * as contentModule from '@ionic/core/components/ion-refresher-content.js';
import * as refresherModule from '@ionic/core/components/ion-refresher.js';
import type { EventName } from '@lit/react';
import { ionicComponent } from './ionicComponent';

export type RefresherEventDetail = { complete: () => void };

export const IonRefresher = /*@__PURE__*/ ionicComponent(
  'ion-refresher',
  refresherModule.IonRefresher,
  refresherModule.defineCustomElement,
  {
    onIonRefresh: 'ionRefresh' as EventName<CustomEvent<RefresherEventDetail>>,
  },
);

export const IonRefresherContent = /*@__PURE__*/ ionicComponent(
  'ion-refresher-content',
  contentModule.IonRefresherContent,
  contentModule.defineCustomElement,
);
