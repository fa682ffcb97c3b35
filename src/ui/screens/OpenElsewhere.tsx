import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { TranslationKey } from '../../core/shared/translationKey';
import { i18next } from '../../i18n/i18n';
import { Text } from '../components/Text';

/** Shown in a second tab: the app's store is open in another one. */
export function OpenElsewhere() {
  const t = (key: TranslationKey, english: string) =>
    i18next.isInitialized ? i18next.t(key) : english;
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="app-error-screen" role="alert">
          <h2>{t('open_elsewhere_title', 'VEX Pro is open in another tab')}</h2>
          <p>{t('open_elsewhere_message', 'Close it, then try again here.')}</p>
          <IonButton onClick={() => window.location.reload()}>
            <Text>{t('open_elsewhere_retry', 'Try again')}</Text>
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
