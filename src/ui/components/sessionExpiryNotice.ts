// What the app does when the service refuses the session's token: the sign-in ends where a
// restart cannot undo it, the person is taken to the sign-in screen, and told how much waits.
import { appNavigator } from '../../core/navigation/navigator';
import { errorText } from '../../core/shared/errors';
import { i18next } from '../../i18n/i18n';
import { showPopupDialog } from './PopupDialog';
import { logger } from '../../core/shared/logger';
import { session } from '../../core/session/session';

const log = logger('SessionExpiryNotice');

async function signInExpired(): Promise<void> {
  try {
    await session().expireUser();
  } catch (error) {
    await log.error(`The expired sign-in could not be stored: ${errorText(error)}`);
  }
  // The service worker sends in the user's name too: it keeps no refused token either.
  await import('../../core/uploads/backgroundHandOff')
    .then(({ backgroundHandOff }) => backgroundHandOff().forget())
    .catch(() => undefined);
  // Loaded here: the sign-in screen does not need the upload service otherwise.
  const waiting = await import('../../core/uploads/uploaderService')
    .then(({ UploaderService }) => UploaderService.readBacklog())
    .then((backlog) => backlog.waiting)
    .catch(() => 0);
  appNavigator().go('/login');
  await showPopupDialog(
    waiting > 0
      ? i18next.t('session_expired_waiting', { count: waiting })
      : i18next.t('session_expired'),
  );
}

/** From now on, a refused session token leads to the sign-in screen. */
export function watchSessionExpiry(): () => void {
  return session().expiredStream.subscribe(() => void signInExpired());
}
