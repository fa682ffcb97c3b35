/*
 * Joins the build's privacy origin and the current language into one address, with a popup as
 * fallback.
 */
import { buildSettings } from '../../core/shared/buildSettings';
import { Platform } from '../../core/shared/platform';
import { privacyAddress } from '../../core/session/signIn';
import { ZefConfig } from '../../core/session/zefConfig';
import { showPopupDialog } from './ZefPopupDialogUtil';

/** The privacy page in the device's browser, in the interface language. */
export async function openPrivacyPage(): Promise<void> {
  const address = privacyAddress(buildSettings.privacyOrigin, ZefConfig.language);
  const opened = await Platform.get('externalBrowser').open(address);
  // Only a falsy result lands here; a rejected open goes to the caller without a popup.
  if (!opened) await showPopupDialog(`Could not launch ${address}`);
}
