/*
 * Builds the privacy address from the configured origin and the session's language, passes it to
 * the external browser, and shows the address in a popup if it was not opened.
 */
import { buildSettings } from '../../core/shared/buildSettings';
import { Platform } from '../../core/shared/platform';
import { privacyAddress } from '../../core/session/signIn';
import { showPopupDialog } from './PopupDialog';
import { session } from '../../core/session/session';

/** The privacy page in the device's browser, in the interface language. */
export async function openPrivacyPage(): Promise<void> {
  const address = privacyAddress(buildSettings.privacyOrigin, session().language);
  const opened = await Platform.get('externalBrowser').open(address);
  if (!opened) await showPopupDialog(`Could not launch ${address}`);
}
