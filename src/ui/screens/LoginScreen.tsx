import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { caretDown, qrCodeOutline } from 'ionicons/icons';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ServiceClient } from '../../core/api/serviceClient';
import { debugPrint } from '../../core/shared/diagnostics';
import { errorText } from '../../core/shared/errors';
import { isNoConnection } from '../../core/offline/describeFailure';
import { NeedsConnectionError, requireService } from '../../core/offline/needsService';
import { appNavigator } from '../../core/navigation/navigator';
import {
  type OtherUsersWork,
  onEnvironmentSelected,
  onSignedIn,
  parseSignInQr,
} from '../../core/session/signIn';
import type { Environment } from '../../core/session/environment';
import { i18next, setLocale } from '../../i18n/i18n';
import { LoginField } from '../components/LoginField';
import { openPrivacyPage } from '../components/openPrivacyPage';
import { showFailurePopup, showPopupDialog } from '../components/PopupDialog';
import { showNeedsConnectionToast } from '../components/Toast';
import { type MenuAnchor, ActionMenu, ActionMenuItem } from '../components/ActionMenu';
import { type ScreenProps, useMounted } from '../navigation/screenContext';
import { Text } from '../components/Text';
import { session } from '../../core/session/session';

// Each language named in itself, as the settings menu names them.
const languages = [
  ['en', 'English'],
  ['de', 'Deutsch'],
  ['nl', 'Nederlands'],
  ['es', 'Español'],
  ['fr', 'Français'],
  ['hr', 'Hrvatski'],
  ['ru', 'Русский'],
  ['tr', 'Türkçe'],
] as const;

const busyMs = 5000;
const longPressMs = 600;

function versionString(): string {
  const { version, buildNumber } = session().packageInfo;
  return `${version} (${buildNumber}) ${session().endpoint.name}`;
}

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

async function onLanguageSelected(code: string): Promise<void> {
  await session().setLanguage(code);
  await setLocale(code);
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
  const [language, setLanguage] = useState(session().language);
  const [menuEvent, setMenuEvent] = useState<MenuAnchor | undefined>();
  const [languageMenu, setLanguageMenu] = useState<MenuAnchor | undefined>();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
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
    const text = await appNavigator.push<string>('/qr_scan?title=login_scan_title');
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

  async function chooseEnvironment(environment: Environment) {
    setMenuEvent(undefined);
    await session().setEndpoint(environment);
    await onEnvironmentSelected(environment);
    setVersion(versionString());
  }

  /** The version's menu: the environments, fetched again when the screen could not. */
  async function openEnvironmentMenu(anchor: MenuAnchor) {
    if (!environments?.length) {
      try {
        const list = await requireService(() => ServiceClient.getEnvironments());
        if (!mounted()) return;
        setEnvironments(list);
      } catch (error) {
        if (error instanceof NeedsConnectionError) showNeedsConnectionToast();
        else void showFailurePopup(error);
        return;
      }
    }
    if (mounted()) setMenuEvent(anchor);
  }

  function startPress(event: React.PointerEvent<HTMLElement>) {
    // The menu opens at the version text's top-left corner.
    const box = event.currentTarget.getBoundingClientRect();
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(
      () => void openEnvironmentMenu({ x: box.left, y: box.top }),
      longPressMs,
    );
  }
  function endPress() {
    clearTimeout(pressTimer.current);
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
              <IonButton fill="clear" onClick={() => void appNavigator.push('/login_forgot')}>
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
              <button
                type="button"
                className="app-login-language"
                aria-haspopup="menu"
                onClick={(e) => {
                  const box = e.currentTarget.getBoundingClientRect();
                  setLanguageMenu({ x: box.left, y: box.bottom });
                }}
              >
                {languages.find(([code]) => code === language)?.[1] ?? language}
                <IonIcon icon={caretDown} aria-hidden="true" />
              </button>
              <span
                className="app-login-version"
                data-testid="login-version"
                onPointerDown={startPress}
                onPointerUp={endPress}
                onPointerLeave={endPress}
                onPointerCancel={endPress}
                onContextMenu={(e) => e.preventDefault()}
              >
                {version}
              </span>
            </div>
          </form>
        </div>
        <ActionMenu
          anchor={languageMenu}
          label={t('settings_language')}
          onClose={() => setLanguageMenu(undefined)}
        >
          {languages.map(([code, name]) => (
            <ActionMenuItem
              key={code}
              selected={code === language}
              onSelect={() => {
                setLanguageMenu(undefined);
                setLanguage(code);
                void onLanguageSelected(code);
              }}
            >
              {name}
            </ActionMenuItem>
          ))}
        </ActionMenu>
        <ActionMenu
          anchor={menuEvent}
          label={t('info_environment')}
          onClose={() => setMenuEvent(undefined)}
        >
          {(environments ?? []).map((environment) => (
            <ActionMenuItem
              key={environment.key}
              onSelect={() => void chooseEnvironment(environment)}
            >
              {environment.name}
            </ActionMenuItem>
          ))}
        </ActionMenu>
      </IonContent>
    </IonPage>
  );
}
