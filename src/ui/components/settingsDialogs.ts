// What the settings tab asks and tells in the popup dialog.
import type { TFunction } from 'i18next';
import { Drafts } from '../../core/forms/drafts';
import { appNavigator } from '../../core/navigation/navigator';
import { pendingWork, signOut } from '../../core/settings/settingsModel';
import { showFailurePopup, showPopupDialog } from './PopupDialog';
import { showToast } from './Toast';

const danger = '#D32F2F';

export function showSettingsError(error: unknown): void {
  void showFailurePopup(error);
}

/** Asks before something that cannot be undone; `accept` names the red button. */
export function confirmDanger(text: string, accept: string, t: TFunction): Promise<boolean> {
  return showPopupDialog(text, {
    primaryButtonText: accept,
    primaryButtonColor: danger,
    secondaryButtonText: t('confirmation_cancel'),
  });
}

/** The sign-out, once the user agreed to what it takes along; a failure goes to the popup. */
export async function signOutAfterAsking(t: TFunction): Promise<void> {
  try {
    // Queued work goes out with whoever signs in next: say so before it changes hands.
    const waiting = await pendingWork().catch(() => ({ forms: 0, pictures: 0 }));
    if (waiting.forms + waiting.pictures > 0) {
      const confirmed = await confirmDanger(
        t('settings_logout_pending', waiting),
        t('settings_logout_btn'),
        t,
      );
      if (!confirmed) return;
    }
    // Drafts belong to this user: they go with the sign-out, only once the user agreed.
    const drafts = await Drafts.count().catch(() => 0);
    if (drafts > 0) {
      const confirmed = await confirmDanger(
        t('signout_drafts_warning'),
        t('settings_logout_btn'),
        t,
      );
      if (!confirmed) return;
      await Drafts.discardAll();
    }
    await signOut({
      showError: (text) => void showFailurePopup(text),
      go: (location) => appNavigator().go(location),
    });
    // Also offline, where the sign-in screen cannot reach the service: the sign-out is done.
    showToast(t('settings_signed_out'));
  } catch (error) {
    showSettingsError(error);
  }
}
