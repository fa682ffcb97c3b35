// Ionic's toast controller, from the component build the wrappers here use.
export { toastController } from '@ionic/core/components';
