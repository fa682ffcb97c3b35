import { toastController } from '../ionic/toastController';
import { close, cloudOfflineOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { i18next } from '../../i18n/i18n';

export type ToastOptions = {
  icon?: string;
  durationMs?: number;
  closable?: boolean;
  /** Runs when the message has gone. */
  onDidDismiss?: () => void;
  /** Names the toast, so that it can be dismissed. */
  id?: string;
  /** A button at the end of the message (an undo), which closes it. */
  action?: { text: string; onPress: () => void };
};
type Request = { message: string; options: ToastOptions };

let presenter: ((request: Request) => void) | undefined;
const waiting: Request[] = [];

/** A short message at the bottom of the screen (a snack bar). */
export function showToast(message: string, options: ToastOptions = {}): void {
  const request = { message, options };
  if (presenter) presenter(request);
  else waiting.push(request);
}

// The connection notice on screen, if any: a screen whose calls all fail for want of a
// connection says so once, not once per call; a different notice replaces it, never stacks.
let networkNotice: { message: string } | undefined;
const networkNoticeId = 'app-network-notice';

function showNetworkNotice(message: string): void {
  if (networkNotice?.message === message) return;
  if (networkNotice) void toastController.dismiss(undefined, undefined, networkNoticeId);
  const notice = { message };
  networkNotice = notice;
  showToast(message, {
    icon: cloudOfflineOutline,
    closable: true,
    id: networkNoticeId,
    onDidDismiss: () => {
      if (networkNotice === notice) networkNotice = undefined;
    },
  });
}

/** The standard message for a device without any connection. */
export function showNetworkErrorToast(): void {
  showNetworkNotice(i18next.t('message_network_error'));
}

/** An action that only the service can do was asked for with no connection; nothing changed. */
export function showNeedsConnectionToast(): void {
  showNetworkNotice(i18next.t('message_needs_connection'));
}

/** Mounted once at the root; shows the messages that `showToast` asks for. */
export function ToastHost() {
  useEffect(() => {
    const show = ({ message, options }: Request) => {
      void presentToast({
        message,
        position: 'bottom',
        duration: options.durationMs ?? 4000,
        cssClass: 'app-toast',
        ...(options.icon ? { icon: options.icon } : {}),
        ...(options.id ? { id: options.id } : {}),
        ...(options.action || options.closable
          ? {
              buttons: [
                ...(options.action
                  ? [
                      {
                        text: options.action.text,
                        side: 'end' as const,
                        handler: options.action.onPress,
                      },
                    ]
                  : []),
                ...(options.closable
                  ? [{ icon: close, role: 'cancel', side: 'end' as const }]
                  : []),
              ],
            }
          : {}),
      }).then(
        (toast) => void toast.onDidDismiss().then(() => options.onDidDismiss?.()),
        () => options.onDidDismiss?.(),
      );
    };
    presenter = show;
    for (const request of waiting.splice(0)) show(request);
    const preload = setTimeout(() => void loadToastElement().catch(() => undefined), 1500);
    return () => {
      clearTimeout(preload);
      if (presenter === show) presenter = undefined;
    };
  }, []);
  return null;
}

// The toast element loads off the start-up path: soon after start (a message about a lost
// connection must not depend on fetching it then), or with the first message.
let toastElement: Promise<void> | undefined;

function loadToastElement(): Promise<void> {
  toastElement ??= import('@ionic/core/components/ion-toast.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      toastElement = undefined;
      throw error;
    },
  );
  return toastElement;
}

async function presentToast(options: Parameters<typeof toastController.create>[0]) {
  await loadToastElement();
  const toast = await toastController.create(options);
  await toast.present();
  return toast;
}

/** Takes the message named `id` from the screen, if it is there. */
export function dismissToast(id: string): void {
  void toastController.dismiss(undefined, undefined, id).catch(() => undefined);
}

/**
 * Takes the focus from every text field, so that the on-screen keyboard closes. A focused button
 * keeps it: a dialog it opens gives the focus back to it.
 */
export function unfocusField(): void {
  const focused = document.activeElement;
  if (focused?.matches('input, textarea')) (focused as HTMLElement).blur();
}
