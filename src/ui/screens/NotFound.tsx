/*
 * Tells the user that a path leads to no screen, repeats that path as the route gave it so that it
 * can be read or reported, and offers a button to the app's root path as the way out.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { appNavigator } from '../../core/navigation/navigator';
import { ZefHeader } from '../components/ZefHeader';
import type { ScreenProps } from '../navigation/screenContext';
import { Text } from '../components/Text';

/** A path that leads nowhere, or to a screen this version does not have. */
export function NotFound({ route }: ScreenProps) {
  const { t } = useTranslation();
  return (
    <IonPage>
      <ZefHeader title={t('not_found_title')} />
      <IonContent className="ion-padding">
        <div className="zef-error-screen">
          <p>{t('not_found_message')}</p>
          <p className="zef-error-detail">{route.path}</p>
          <IonButton onClick={() => appNavigator.go('/')}>
            <Text>{t('not_found_home')}</Text>
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
