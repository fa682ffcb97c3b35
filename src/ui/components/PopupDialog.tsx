import type { AlertButton, alertController } from '../ionic/alertElement';
import { useEffect } from 'react';
import { appNavigator } from '../../core/navigation/navigator';
import { type FailureDescription, describeFailure } from '../../core/offline/describeFailure';
import { ServiceRefusedError, causeChain, errorText } from '../../core/shared/errors';
import type { TranslationKey } from '../../core/shared/translationKey';
import { i18next } from '../../i18n/i18n';
import { firstScreenDrawn } from '../navigation/screenDrawn';
import { logger } from '../../core/shared/logger';
import { session } from '../../core/session/session';

const log = logger('PopupDialog');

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
  /** When given, a first button that only closes the dialog (e.g. "Cancel"). */
  cancelButtonText?: string;
};

type Request = {
  message: string;
  options: PopupDialogOptions;
  resolve: (ok: boolean) => void;
  /** The dialog starts to close: its answer is given, though it still fades out. */
  closing?: () => void;
  /** A failed call: drawn as its lead sentence, the service's words and the technical text. */
  failure?: FailureDescription;
};
type Presenter = (request: Request) => void;

let presenter: Presenter | undefined;
const waiting: Request[] = [];

// The dialogs open or on their way, by what they say. The same one asked for again meanwhile (a
// double tap, or a second tap while the dialog's code first loads) is not stacked on it: the
// second caller gets the first one's answer, and only the first one's actions run.
const openQuestions = new Map<string, Promise<boolean>>();

/**
 * The one dialog through which errors and confirmations reach the user. Modal: only its buttons
 * close it. Resolves true for the primary button, false for the secondary one; the button's
 * action runs after the dialog has closed.
 */
export function showPopupDialog(
  message: string | null | undefined,
  options: PopupDialogOptions = {},
): Promise<boolean> {
  const key = JSON.stringify([
    message ?? '',
    options.title,
    options.primaryButtonText,
    options.secondaryButtonText,
    options.cancelButtonText,
  ]);
  const open = openQuestions.get(key);
  if (open) return open;
  // Only while it is open: the same question asked again as this one fades out (after its
  // answer) is a new question and gets a dialog of its own.
  const forget = () => {
    if (openQuestions.get(key) === shown) openQuestions.delete(key);
  };
  const shown: Promise<boolean> = new Promise<boolean>((resolve) => {
    const request: Request = {
      message: message ?? '',
      options,
      closing: forget,
      resolve: (ok: boolean) => {
        forget();
        resolve(ok);
      },
    };
    if (presenter) presenter(request);
    else waiting.push(request);
  });
  openQuestions.set(key, shown);
  return shown;
}

// The failure popup on screen, if any. Failures that come while it is open are not stacked on
// it: they are nearly always the same cause reached by the screen's other calls.
let openFailure: Promise<boolean> | undefined;

/** Whether the failure is the service refusing the session's own token. */
function refusedSession(error: unknown): boolean {
  return causeChain(error).some(
    (part) => part instanceof ServiceRefusedError && part.sessionRefused,
  );
}

/**
 * Reports a failed call: a translated sentence by kind, the service's own message when it gave
 * one, and the request frame's text in small type for support. One at a time: a failure while
 * one is shown goes to the log and answers when the shown one closes.
 */
export function showFailurePopup(
  error: unknown,
  options: {
    /** A sentence of the caller's own in place of the one by kind, naming what did not happen. */
    lead?: TranslationKey;
  } = {},
): Promise<boolean> {
  const described = describeFailure(error);
  const failure = options.lead ? { ...described, lead: options.lead } : described;
  // A refused session token: the sign-in screen and its notice say so, once, for every call.
  if (refusedSession(error)) {
    void log.info(`Not shown after the sign-in expired: ${failure.technical}`);
    return Promise.resolve(false);
  }
  if (openFailure) {
    void log.warning(`Not shown while another failure is open: ${failure.technical}`);
    return openFailure;
  }
  const shown = new Promise<boolean>((resolve) => {
    const request: Request = {
      message: failure.technical,
      options: {},
      failure,
      resolve: (ok) => {
        openFailure = undefined;
        resolve(ok);
      },
    };
    if (presenter) presenter(request);
    else waiting.push(request);
  });
  openFailure = shown;
  return shown;
}

/**
 * A list's "delete all": asks `question` (accept or cancel) and, once agreed, runs `clear`; a
 * failure shows in the popup. Answers whether it was agreed, when the list reads itself again.
 */
export async function clearAfterAsking(
  question: string,
  clear: () => Promise<unknown>,
  t: (key: TranslationKey) => string,
): Promise<boolean> {
  const confirmed = await showPopupDialog(question, {
    primaryButtonText: t('confirmation_accept'),
    secondaryButtonText: t('confirmation_cancel'),
  });
  if (!confirmed) return false;
  try {
    await clear();
  } catch (error) {
    void showFailurePopup(error);
  }
  return true;
}

export const PopupDialogs = { showPopupDialog, showFailurePopup };

/** Writes a failure into the alert's message box as texts in elements of our own, never markup. */
function fillFailure(box: Element, failure: FailureDescription): void {
  const part = (tag: 'p' | 'small', className: string, text: string) => {
    const element = document.createElement(tag);
    element.className = className;
    element.textContent = text;
    box.append(element);
  };
  part('p', 'app-failure-lead', i18next.t(failure.lead));
  if (failure.serviceMessage !== undefined) {
    part('p', 'app-failure-service', failure.serviceMessage);
  }
  part('small', 'app-failure-technical', failure.technical);
}

/**
 * Mounted once at the root; shows the dialogs that `showPopupDialog` asks for. Each request gets
 * an alert of its own, so that two failures in a row both reach the user (Ionic's alert hook
 * drops a second request while one is open).
 */
export function PopupDialogHost() {
  useEffect(() => {
    const show: Presenter = ({ message, options, resolve, closing, failure }) => {
      const buttons: AlertButton[] = [];
      if (options.cancelButtonText !== undefined) {
        buttons.push({
          text: options.cancelButtonText,
          role: 'cancel',
          cssClass: 'app-popup-secondary',
        });
      }
      if (options.secondaryButtonText !== undefined) {
        buttons.push({
          text: options.secondaryButtonText,
          role: 'secondary',
          cssClass: 'app-popup-secondary',
        });
      }
      buttons.push({
        text: options.primaryButtonText ?? i18next.t('confirmation_accept'),
        role: 'primary',
        cssClass: 'app-popup-primary',
      });
      void presentAlert({
        header: options.title ?? session().packageInfo.appName,
        // NOTE: a failure's parts are written after the alert has drawn; the alert's own
        // message stays empty so that its redraws leave them alone.
        message: failure ? '' : message,
        buttons,
        backdropDismiss: false,
        cssClass: failure ? 'app-popup app-failure' : 'app-popup',
        fill: failure ? (box) => fillFailure(box, failure) : undefined,
        fallbackText: failure
          ? [i18next.t(failure.lead), failure.serviceMessage, failure.technical]
              .filter((part) => part !== undefined)
              .join('\n')
          : message,
        // NOTE: Ionic sets `style` property by property; a CSS text here breaks the alert.
        htmlAttributes: options.primaryButtonColor
          ? { style: { '--app-popup-primary': options.primaryButtonColor } }
          : {},
        onWillDismiss: closing,
        onDidDismiss: (role) => {
          resolve(role === 'primary');
          if (role === 'primary') options.onPrimaryButtonPressed?.();
          else if (role === 'secondary') options.onSecondaryButtonPressed?.();
        },
      });
    };
    presenter = show;
    for (const request of waiting.splice(0)) show(request);
    // Fetched soon after the first screen, so that a dialog shown offline can still be drawn.
    void firstScreenDrawn.then(() =>
      setTimeout(() => void loadAlert().catch(() => undefined), 1000),
    );
    return () => {
      if (presenter === show) presenter = undefined;
    };
  }, []);

  return null;
}

// The alert loads with the first dialog, off the start-up path.
let alertModule: Promise<typeof alertController> | undefined;

function loadAlert(): Promise<typeof alertController> {
  alertModule ??= import('../ionic/alertElement').then(
    (module) => module.alertController,
    (error: unknown) => {
      alertModule = undefined;
      throw error;
    },
  );
  return alertModule;
}

async function presentAlert({
  onWillDismiss,
  onDidDismiss,
  fill,
  fallbackText,
  ...options
}: Parameters<typeof alertController.create>[0] & {
  onWillDismiss?: () => void;
  onDidDismiss: (role: string | undefined) => void;
  fill: ((messageBox: Element) => void) | undefined;
  /** What the browser's own dialog shows when the alert cannot be loaded. */
  fallbackText?: string;
}): Promise<void> {
  let controller: typeof alertController;
  try {
    controller = await loadAlert();
  } catch (error) {
    // Without its code (offline before it was ever fetched) the alert cannot be drawn: the
    // browser's own dialog says the same, so that nothing goes unanswered.
    await log.error(`The alert could not be loaded: ${errorText(error)}`);
    const body = fallbackText ?? (typeof options.message === 'string' ? options.message : '');
    const text = [options.header ?? '', body].filter((part) => part !== '').join('\n\n');
    const choices = options.buttons?.length ?? 1;
    if (choices > 1) onDidDismiss(window.confirm(text) ? 'primary' : undefined);
    else {
      window.alert(text);
      onDidDismiss('primary');
    }
    return;
  }
  const alert = await controller.create(options);
  const box = alert.querySelector('.alert-message');
  if (fill && box) fill(box);
  else if (fill) alert.message = options.message ?? '';
  // Back and Escape answer a question as "neither" but leave a lone message for its button, and
  // never reach the screen under the dialog.
  const removeOverlay = appNavigator().overlay(
    (options.buttons?.length ?? 0) > 1 ? () => void alert.dismiss(undefined, 'cancel') : undefined,
  );
  // Forgotten as soon as it starts to close: a back press during its fade goes to what is under it.
  void alert.onWillDismiss().then(() => {
    removeOverlay();
    onWillDismiss?.();
  });
  void alert.onDidDismiss().then(({ role }) => onDidDismiss(role));
  await alert.present();
}
