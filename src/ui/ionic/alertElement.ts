// The alert element and its controller, in a chunk of their own: the first dialog loads them.
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { alertController } from '@ionic/core/components';

defineCustomElement();

export { alertController };
export type { AlertButton } from '@ionic/core/components';
