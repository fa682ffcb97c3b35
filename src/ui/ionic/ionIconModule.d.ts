// Ionic ships its copy of the icon element without types of its own; it is the icon package's.
declare module '@ionic/core/components/ion-icon.js' {
  export { IonIcon, defineCustomElement } from 'ionicons/components/ion-icon.js';
}
