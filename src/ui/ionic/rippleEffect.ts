// Ionic React's button registers the button element alone and leaves its ripple to the item and
// the tab button, which load with later screens: a tap on an unregistered ripple throws. Start-up
// registers it once.
export { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
