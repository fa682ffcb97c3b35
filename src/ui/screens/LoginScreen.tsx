import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { qrCodeOutline } from 'ionicons/icons';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ServiceClient } from '../../core/api/serviceClient';
import { debugPrint } from '../../core/shared/diagnostics';
import { errorText } from '../../core/shared/errors';
import { isNoConnection } from '../../core/offline/describeFailure';
import { appNavigator } from '../../core/navigation/navigator';
import { type OtherUsersWork, onSignedIn, parseSignInQr } from '../../core/session/signIn';
import type { Environment } from '../../core/session/environment';
import { i18next } from '../../i18n/i18n';
import { LoginField } from '../components/LoginField';
import { openPrivacyPage } from '../components/openPrivacyPage';
import { showFailurePopup, showPopupDialog } from '../components/PopupDialog';
import { LoginLanguageButton, LoginVersion, versionString } from '../components/LoginFooter';
import { type ScreenProps, useMounted } from '../navigation/screenContext';
import { Text } from '../components/Text';
import { session } from '../../core/session/session';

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

/** Sign-in: by e-mail and password, by a sign-in QR code, or by a token handed in the address. */
export function LoginScreen({ route }: ScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [environments, setEnvironments] = useState<Environment[] | undefined>();
  const [version, setVersion] = useState(versionString);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const [busy, setBusy] = useState(false);
  const opened = useRef(false);

  const env = route.query.env;
  const authToken = route.query.auth_token;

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

  function validate(): boolean {
    const next = {
      ...(email === '' ? { email: t('login_warning_email') } : {}),
      ...(password === '' ? { password: t('login_warning_password') } : {}),
    };
    setErrors(next);
    return Object.keys(next).length === 0;
  }

  async function submit(event?: FormEvent) {
    event?.preventDefault();
    if (busy || !validate()) return;
    setBusy(true);
    setTimeout(() => {
      if (mounted()) setBusy(false);
    }, busyMs);
    try {
      const token = await ServiceClient.loginNormalUser(email, password);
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

  return (
    <IonPage>
      <IonContent className="app-login" fullscreen>
        <div className="app-login-body">
          <div className="app-login-logo">
            {/* Its size is known before it loads, and it loads first: nothing moves around it. */}
            <img
              src="/assets/icon/logo.svg"
              alt="VEX Pro"
              width={512}
              height={512}
              fetchPriority="high"
            />
          </div>
          <form className="app-login-panel" onSubmit={(e) => void submit(e)} noValidate>
            <h1 className="app-login-title">{t('login_title')}</h1>
            <LoginField kind="email" value={email} error={errors.email} onChange={setEmail} />
            <LoginField
              kind="password"
              value={password}
              error={errors.password}
              onChange={setPassword}
              onEnter={() => void submit()}
            />
            <div className="app-login-forgot">
              <IonButton fill="clear" onClick={() => void appNavigator().push('/login_forgot')}>
                <Text>{t('login_forgot_password')}</Text>
              </IonButton>
            </div>
            <div className="app-login-actions">
              <IonButton className="app-login-submit" type="submit" disabled={busy}>
                <Text>{t('login_btn')}</Text>
              </IonButton>
              <IonButton
                className="app-login-qr"
                aria-label={t('login_scan_title')}
                onClick={() => void scan()}
              >
                <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
              </IonButton>
            </div>
            <IonButton
              fill="clear"
              className="app-login-privacy"
              onClick={() => void openPrivacyPage()}
            >
              <span className="app-ellipsis">{t('login_privacy')}</span>
            </IonButton>
            <div className="app-login-footer">
              <LoginLanguageButton />
              <LoginVersion
                version={version}
                environments={environments}
                onEnvironments={setEnvironments}
                onEnvironmentChosen={() => setVersion(versionString())}
              />
            </div>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
