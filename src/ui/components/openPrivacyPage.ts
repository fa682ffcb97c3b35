import { buildSettings } from '../../core/shared/buildSettings';
import { Platform } from '../../core/shared/platform';
import { privacyAddress } from '../../core/session/signIn';
import { AppSession } from '../../core/session/appSession';
import { showPopupDialog } from './PopupDialog';

/** The privacy page in the device's browser, in the interface language. */
export async function openPrivacyPage(): Promise<void> {
  const address = privacyAddress(buildSettings.privacyOrigin, AppSession.language);
  const opened = await Platform.get('externalBrowser').open(address);
  if (!opened) await showPopupDialog(`Could not launch ${address}`);
}
