import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { type AlertButton, alertController } from '@ionic/core/components';
import { useEffect } from 'react';
import { ZefConfig } from '../../core/session/zefConfig';
import { i18next } from '../../i18n/i18n';

export type PopupDialogOptions = {
  /** Defaults to the app's display name. */
  title?: string;
  /** Defaults to the translation of "confirmation_accept". */
  primaryButtonText?: string;
  /** A CSS colour for the primary button's label; defaults to the theme's. */
  primaryButtonColor?: string;
  onPrimaryButtonPressed?: () => void;
  /** When given, a secondary button with this label stands before the primary one. */
  secondaryButtonText?: string;
  onSecondaryButtonPressed?: () => void;
};

type Request = { message: string; options: PopupDialogOptions; resolve: (ok: boolean) => void };
type Presenter = (request: Request) => void;

let presenter: Presenter | undefined;
const waiting: Request[] = [];

/**
 * The one dialog through which errors and confirmations reach the user. Modal: only its buttons
 * close it. Resolves true for the primary button, false for the secondary one; the button's
 * action runs after the dialog has closed.
 */
export function showPopupDialog(
  message: string | null | undefined,
  options: PopupDialogOptions = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    const request = { message: message ?? '', options, resolve };
    if (presenter) presenter(request);
    else waiting.push(request);
  });
}

export const ZefPopupDialogUtil = { showPopupDialog };

/**
 * Mounted once at the root; shows the dialogs that `showPopupDialog` asks for. Each request gets
 * an alert of its own, so that two failures in a row both reach the user (Ionic's alert hook
 * drops a second request while one is open).
 */
export function PopupDialogHost() {
  useEffect(() => {
    defineCustomElement();
    const show: Presenter = ({ message, options, resolve }) => {
      const buttons: AlertButton[] = [];
      if (options.secondaryButtonText !== undefined) {
        buttons.push({
          text: options.secondaryButtonText,
          role: 'secondary',
          cssClass: 'zef-popup-secondary',
        });
      }
      buttons.push({
        text: options.primaryButtonText ?? i18next.t('confirmation_accept'),
        role: 'primary',
        cssClass: 'zef-popup-primary',
      });
      void presentAlert({
        header: options.title ?? ZefConfig.packageInfo.appName,
        message,
        buttons,
        backdropDismiss: false,
        cssClass: 'zef-popup',
        // NOTE: Ionic sets `style` property by property; a CSS text here breaks the alert.
        htmlAttributes: options.primaryButtonColor
          ? { style: { '--zef-popup-primary': options.primaryButtonColor } }
          : {},
        onDidDismiss: (role) => {
          resolve(role === 'primary');
          if (role === 'primary') options.onPrimaryButtonPressed?.();
          else if (role === 'secondary') options.onSecondaryButtonPressed?.();
        },
      });
    };
    presenter = show;
    for (const request of waiting.splice(0)) show(request);
    return () => {
      if (presenter === show) presenter = undefined;
    };
  }, []);

  return null;
}

async function presentAlert({
  onDidDismiss,
  ...options
}: Parameters<typeof alertController.create>[0] & {
  onDidDismiss: (role: string | undefined) => void;
}): Promise<void> {
  const alert = await alertController.create(options);
  void alert.onDidDismiss().then(({ role }) => onDidDismiss(role));
  await alert.present();
}
