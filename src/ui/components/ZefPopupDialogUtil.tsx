import { type AlertButton, useIonAlert } from '@ionic/react';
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

/** Mounted once at the root; shows the dialogs that `showPopupDialog` asks for. */
export function PopupDialogHost() {
  const [present] = useIonAlert();

  useEffect(() => {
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
      void present({
        header: options.title ?? ZefConfig.packageInfo.appName,
        message,
        buttons,
        backdropDismiss: false,
        cssClass: 'zef-popup',
        htmlAttributes: options.primaryButtonColor
          ? { style: `--zef-popup-primary: ${options.primaryButtonColor}` }
          : {},
        onDidDismiss: (event) => {
          const role = event.detail.role;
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
  }, [present]);

  return null;
}
