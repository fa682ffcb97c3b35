/*
 * Takes an e-mail address, sends it to the service and shows the message that comes back.
 * Submitting first checks the lock and the field, then locks the button for a fixed time and
 * sends. On success the page closes before the message pops up; on failure it stays open with the
 * typed address.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ServiceClient } from '../../core/api/serviceClient';
import { appNavigator } from '../../core/navigation/navigator';
import { ScreenHeader } from '../components/ScreenHeader';
import { LoginField } from '../components/LoginField';
import { showFailurePopup, showPopupDialog } from '../components/PopupDialog';
import { type ScreenProps, useMounted } from '../navigation/screenContext';
import { Text } from '../components/Text';

/**
 * Milliseconds, counted from the moment of sending: after an answer at 1 second the lock holds for
 * 4 more.
 */
const busyMs = 5000;

/** Asks the service to send a password reset. */
export function LoginForgotScreen({ entryKey }: ScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  async function submit(event?: FormEvent) {
    event?.preventDefault();
    // Enter in the field calls submit directly, past the disabled button, so the lock is checked
    // here too.
    if (busy) return;
    if (email === '') {
      setError(t('login_warning_email'));
      return;
    }
    setError(undefined);
    setBusy(true);
    // The answer does not end the lock: the button stays disabled for the whole 5 seconds.
    setTimeout(() => {
      if (mounted()) setBusy(false);
    }, busyMs);
    try {
      const message = await ServiceClient.forgotPassword(email);
      if (!mounted()) return;
      // Pops this page only while it is on top; otherwise the pop would close another screen.
      if (appNavigator().current.key === entryKey) appNavigator().pop();
      await showPopupDialog(message);
    } catch (failure) {
      if (mounted()) await showFailurePopup(failure);
    }
  }

  return (
    <IonPage>
      <ScreenHeader title={t('login_forgot_password')} />
      <IonContent className="ion-padding">
        <form className="app-login-panel" onSubmit={(e) => void submit(e)} noValidate>
          <h1 className="app-login-title">{t('login_forgot_password')}</h1>
          <LoginField
            kind="email"
            value={email}
            error={error}
            onChange={setEmail}
            onEnter={() => void submit()}
          />
          <IonButton className="app-wide-button" type="submit" disabled={busy}>
            <Text>{t('login_forgot_reset_btn')}</Text>
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
