// The sign-in screen's flows beside its form: the environments and a token handed in the address,
// the sign-in QR code, and the e-mail sign-in with its checks.
import { useEffect, useRef, useState } from 'react';
import { ServiceClient } from '../../core/api/serviceClient';
import { debugPrint } from '../../core/shared/diagnostics';
import { errorText } from '../../core/shared/errors';
import { isNoConnection } from '../../core/offline/describeFailure';
import { appNavigator } from '../../core/navigation/navigator';
import { type OtherUsersWork, onSignedIn, parseSignInQr } from '../../core/session/signIn';
import type { Environment } from '../../core/session/environment';
import { session } from '../../core/session/session';
import { i18next } from '../../i18n/i18n';
import { showFailurePopup, showPopupDialog } from './PopupDialog';
import { versionString } from './LoginFooter';

const busyMs = 5000;

/** Asks before a sign-in takes over the work another user left on the phone. */
function confirmOtherUser(work: OtherUsersWork): Promise<boolean> {
  return showPopupDialog(i18next.t('login_other_user_pending', work), {
    primaryButtonText: i18next.t('login_btn'),
    secondaryButtonText: i18next.t('confirmation_cancel'),
  });
}

/** The app's handling of a token: errors are shown, the user stays on the sign-in screen. */
function signIn(token: string): void {
  onSignedIn(token, confirmOtherUser).catch((error: unknown) => void showFailurePopup(error));
}

export type Credentials = { email: string; password: string };
export type CredentialErrors = { email?: string; password?: string };

/** What is missing from `typed`, as the field's message; empty when both are there. */
export function credentialErrors(typed: Credentials): CredentialErrors {
  return {
    ...(typed.email === '' ? { email: i18next.t('login_warning_email') } : {}),
    ...(typed.password === '' ? { password: i18next.t('login_warning_password') } : {}),
  };
}

/**
 * The environments (loaded once; the address's `env` chosen, its `auth_token` used), the version
 * line, the QR sign-in and the e-mail sign-in, which marks the screen busy for a while.
 */
export function useSignInFlows(
  query: { env?: string; auth_token?: string },
  mounted: () => boolean,
  showErrors: (errors: CredentialErrors) => void,
) {
  const [environments, setEnvironments] = useState<Environment[] | undefined>();
  const [version, setVersion] = useState(versionString);
  const [busy, setBusy] = useState(false);
  const opened = useRef(false);
  const { env, auth_token: authToken } = query;

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      let list: Environment[] | undefined;
      try {
        list = await ServiceClient.getEnvironments();
        if (mounted()) setEnvironments(list);
      } catch (error) {
        // Offline (after a sign-out without a connection, say) the list is no news to show:
        // the current environment stays, and signing in says what is missing; the version's
        // menu, which needs it, says so.
        if (isNoConnection(error)) debugPrint(`Environments not loaded: ${errorText(error)}`);
        else void showFailurePopup(error);
      }
      if (env !== undefined) {
        const match = list?.find((environment) => environment.key === env);
        // A key that names no environment leaves the current one, and its token unused.
        if (!match) return;
        await session().setEndpoint(match);
        if (mounted()) setVersion(versionString());
      }
      if (authToken) signIn(authToken);
    })();
  }, [env, authToken, mounted]);

  async function signInWith(typed: Credentials) {
    const errors = credentialErrors(typed);
    showErrors(errors);
    if (busy || Object.keys(errors).length > 0) return;
    setBusy(true);
    setTimeout(() => {
      if (mounted()) setBusy(false);
    }, busyMs);
    try {
      const token = await ServiceClient.loginNormalUser(typed.email, typed.password);
      signIn(token);
      if (mounted()) setBusy(false);
    } catch (error) {
      if (mounted()) setBusy(false);
      await showFailurePopup(error);
    }
  }

  async function scan() {
    const text = await appNavigator().push<string>('/qr_scan?title=login_scan_title');
    const parsed = parseSignInQr(text);
    if (!parsed) {
      debugPrint('Invalid QR Code.');
      return;
    }
    const match = environments?.find((environment) => environment.key === parsed.envKey);
    if (match) {
      await session().setEndpoint(match);
      setVersion(versionString());
    }
    signIn(parsed.token);
  }

  return {
    environments,
    setEnvironments,
    version,
    chosenEnvironment: () => setVersion(versionString()),
    busy,
    signInWith,
    scan,
  };
}
