import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { TranslationKey } from '../../core/shared/translationKey';
import { i18next } from '../../i18n/i18n';
import { Text } from '../components/Text';

/** Shown when a start-up step fails before the app could be shown. */
export function StartupFailure({ message }: { message: string }) {
  const t = (key: TranslationKey, english: string) =>
    i18next.isInitialized ? i18next.t(key) : english;
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="app-error-screen" role="alert">
          <h2>{t('startup_failed_message', 'The app could not start.')}</h2>
          <p className="app-error-detail">{message}</p>
          <IonButton onClick={() => window.location.reload()}>
            <Text>{t('startup_failed_retry', 'Try again')}</Text>
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
