/*
 * Builds four label and value pairs from the session on each render and draws them as tappable
 * rows. A tap passes the row's displayed text to the clipboard, and a toast tells how that went.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';
import { useTranslation } from 'react-i18next';
import { Platform } from '../../core/shared/platform';
import { maskToken, shownValue } from '../../core/session/infoValues';
import { ScreenHeader } from '../components/ScreenHeader';
import { showToast } from '../components/Toast';
import { session } from '../../core/session/session';

/** Version, environment and tokens, each copied by a tap. */
export function InfoScreen() {
  const { t } = useTranslation();
  const { version, buildNumber } = session().packageInfo;
  // Version 1.2.0 with build 45 reads "1.2.0 (45)". The user token goes through maskToken already
  // here, so the row and the clipboard both get that result and not the raw token.
  const rows = [
    ['info_version', `${version} (${buildNumber})`],
    ['info_environment', session().endpoint.name],
    ['info_user_token', maskToken(session().user.authToken)],
    ['info_push_token', session().user.fcmToken],
  ] as const;

  async function copy(value: string) {
    try {
      // The toast for success waits for the write to finish; a refusal by the platform lands in
      // the catch and shows the other one.
      await Platform.get('clipboard').writeText(value);
      showToast(t('info_text_copied'), { durationMs: 2000 });
    } catch {
      showToast(t('info_copy_failed'), { durationMs: 3000 });
    }
  }

  return (
    <IonPage>
      <ScreenHeader title={t('info_title')} />
      <IonContent>
        <IonList lines="full">
          {rows.map(([label, raw]) => {
            // Computed once for both uses, so what is copied is exactly what the row shows.
            const value = shownValue(raw);
            return (
              <IonItem key={label} button detail={false} onClick={() => void copy(value)}>
                <IonLabel className="ion-text-wrap">
                  {/* A label over its value, not a heading: a token may be empty. */}
                  <p>{t(label)}</p>
                  <p className="app-info-value">{value}</p>
                </IonLabel>
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
