// Ionic's toggle in a module of its own, so that it loads with the form screens (see IonInput).
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { EventName } from '@lit/react';
import { ionicComponent } from './ionicComponent';

/**
 * Ionic keeps `will-change: transform` on every toggle's handle, and moves a switched-on handle
 * with a 3D translation; either gives each switch of a long form a compositing layer of its own
 * (and the content over it another) for as long as the form is open. A moving switch gets one
 * from its transition anyway, so the hint goes, except while the switch is pressed, and the
 * resting place is a plain 2D translation.
 */
const idleRules = `
:host .toggle-icon-wrapper, :host .toggle-inner { will-change: auto; }
:host(.toggle-activated) .toggle-icon-wrapper, :host(.toggle-activated) .toggle-inner {
  will-change: transform;
}
:host(.md.toggle-ltr.toggle-checked) .toggle-icon-wrapper {
  transform: translate(calc(100% - var(--handle-width)), 0);
}
:host(.md.toggle-rtl.toggle-checked) .toggle-icon-wrapper {
  transform: translate(calc(-100% + var(--handle-width)), 0);
}
:host(.md.toggle-ltr.toggle-checked) .toggle-inner {
  transform: translate(calc(var(--handle-spacing) * -2), 0);
}
:host(.md.toggle-rtl.toggle-checked) .toggle-inner {
  transform: translate(calc(var(--handle-spacing) * 2), 0);
}`;
let idleSheet: CSSStyleSheet | undefined;

function withoutIdleLayer(root: ShadowRoot | null): void {
  if (!root || typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in root)) return;
  if (!idleSheet) {
    idleSheet = new CSSStyleSheet();
    idleSheet.replaceSync(idleRules);
  }
  if (!root.adoptedStyleSheets.includes(idleSheet)) {
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, idleSheet];
  }
}

const prototype = Element.prototype as unknown as { connectedCallback?: () => void };
const connected = prototype.connectedCallback;
prototype.connectedCallback = function (this: HTMLElement) {
  connected?.call(this);
  withoutIdleLayer(this.shadowRoot);
};

export const IonToggle = /*@__PURE__*/ ionicComponent('ion-toggle', Element, defineCustomElement, {
  onIonChange: 'ionChange' as EventName<CustomEvent<{ checked: boolean; value: unknown }>>,
  onIonFocus: 'ionFocus' as EventName<CustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<CustomEvent<void>>,
});
