import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { TranslationKey } from '../../core/shared/translationKey';
import { i18next } from '../../i18n/i18n';
import { Text } from './Text';

/** A text of the screens shown before the app could start: English while no language is set up. */
export function earlyText(key: TranslationKey, english: string): string {
  return i18next.isInitialized ? i18next.t(key) : english;
}

/** A screen in place of the app that could not be shown; its button loads the page again. */
export function ReloadScreen({
  title,
  retry,
  children,
}: {
  title: string;
  retry: string;
  children: ReactNode;
}) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="app-error-screen" role="alert">
          <h2>{title}</h2>
          {children}
          <IonButton onClick={() => window.location.reload()}>
            <Text>{retry}</Text>
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
