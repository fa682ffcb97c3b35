/*
 * Shows the path that was asked for, under a message that it was not found, with a button to the
 * start page. It keeps no state: the path comes from the route on each render and is drawn as
 * plain text.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { appNavigator } from '../../core/navigation/navigator';
import { ScreenHeader } from '../components/ScreenHeader';
import type { ScreenProps } from '../navigation/screenContext';
import { Text } from '../components/Text';

/** A path that leads nowhere, or to a screen this version does not have. */
export function NotFoundScreen({ route }: ScreenProps) {
  const { t } = useTranslation();
  return (
    <IonPage>
      <ScreenHeader title={t('not_found_title')} />
      <IonContent className="ion-padding">
        <div className="app-error-screen">
          <p>{t('not_found_message')}</p>
          <p className="app-error-detail">{route.path}</p>
          <IonButton onClick={() => appNavigator().go('/')}>
            <Text>{t('not_found_home')}</Text>
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
