/*
 * Shows the sign-in form and hands the credentials to the sign-in flows, which also provide the
 * busy flag, the scan and the environment list. The two fields start from a form drawn before the
 * app ran, if there was one. After the first render a layout effect takes over that earlier form
 * through the two input refs, copies its latest text into the state and carries out a sign-in
 * already asked for there. From then on the state is the source of what gets submitted.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { qrCodeOutline } from 'ionicons/icons';
import { type FormEvent, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { LoginField } from '../components/LoginField';
import { openPrivacyPage } from '../components/openPrivacyPage';
import { LoginLanguageButton, LoginVersion } from '../components/LoginFooter';
import { type ScreenProps, useMounted } from '../navigation/screenContext';
import { Text } from '../components/Text';
import { appNavigator } from '../../core/navigation/navigator';
import { readDrawnSignIn, takeOverSignIn } from '../shell/takeOverShell';
import { type CredentialErrors, useSignInFlows } from '../components/useSignInFlows';

/** Sign-in: by e-mail and password, by a sign-in QR code, or by a token handed in the address. */
export function LoginScreen({ route }: ScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  // A start with nobody signed in drew the form before the app ran: what was typed there stays.
  const [drawn] = useState(readDrawnSignIn);
  // Without an earlier form the optional chain gives undefined and the field starts empty.
  const [email, setEmail] = useState(drawn?.email ?? '');
  const [password, setPassword] = useState(drawn?.password ?? '');
  // The refs reach the real input elements, which the takeover needs; the state alone holds just
  // their text.
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const [errors, setErrors] = useState<CredentialErrors>({});
  // The flows get the setter for the field errors, so a refused sign-in can mark the fields drawn
  // here, and the mounted check for work that ends after the screen has gone.
  const flows = useSignInFlows(route.query, mounted, setErrors);

  // A layout effect runs after the inputs are in the document and before the browser paints, so
  // the takeover can happen without a frame of the untouched form in between.
  useLayoutEffect(() => {
    // If the input is not there or sits outside such a layer, the takeover is skipped and the form
    // works from its own state.
    const layer = emailInput.current?.closest('.app-screen-layer');
    if (!layer) return;
    // The inputs are passed as a function, so the refs are read at the time of the call and not
    // fixed to what they held when the effect ran.
    takeOverSignIn(
      layer,
      () => ({ email: emailInput.current, password: passwordInput.current }),
      (typed) => {
        // Renders at once instead of in a later batch: when this callback goes on, the inputs
        // already hold the typed text. The sign-in below uses the typed values directly, because
        // the email and password of this closure are still those of the first render.
        flushSync(() => {
          setEmail(typed.email);
          setPassword(typed.password);
        });
        // Sign in was asked for on the drawn form: it goes now, with what was typed there.
        if (typed.asked === 'signIn') void flows.signInWith(typed);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the frame drawn at start
  }, []);

  function submit(event?: FormEvent) {
    // The form passes its event, and cancelling it keeps the browser from loading the page anew.
    // Enter in the password field calls without an event, hence the optional parameter.
    event?.preventDefault();
    void flows.signInWith({ email, password });
  }

  // The form has noValidate, so the browser's own checks do not hold back a submit; messages come
  // from the errors state instead.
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
          <form className="app-login-panel" onSubmit={submit} noValidate>
            <h1 className="app-login-title">{t('login_title')}</h1>
            <LoginField
              kind="email"
              value={email}
              error={errors.email}
              onChange={setEmail}
              inputRef={emailInput}
            />
            <LoginField
              kind="password"
              value={password}
              error={errors.password}
              onChange={setPassword}
              onEnter={() => submit()}
              inputRef={passwordInput}
            />
            <div className="app-login-forgot">
              <IonButton fill="clear" onClick={() => void appNavigator().push('/login_forgot')}>
                <Text>{t('login_forgot_password')}</Text>
              </IonButton>
            </div>
            <div className="app-login-actions">
              <IonButton className="app-login-submit" type="submit" disabled={flows.busy}>
                <Text>{t('login_btn')}</Text>
              </IonButton>
              <IonButton
                className="app-login-qr"
                aria-label={t('login_scan_title')}
                onClick={() => void flows.scan()}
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
                version={flows.version}
                environments={flows.environments}
                onEnvironments={flows.setEnvironments}
                onEnvironmentChosen={flows.chosenEnvironment}
              />
            </div>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
