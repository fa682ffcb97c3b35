import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { IonButtons } from '../ionic/IonButtons';
import { IonHeader } from '../ionic/IonHeader';
import { IonTitle } from '../ionic/IonTitle';
import { IonToolbar } from '../ionic/IonToolbar';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { appNavigator } from '../../core/navigation/navigator';
import { HeaderProgress } from './HeaderProgress';
import { Text } from './Text';

/** A screen's title bar: back arrow when the screen can go back, title, actions, loading strip. */
export function ScreenHeader({
  title,
  back = true,
  end,
  loading,
}: {
  title: ReactNode;
  back?: boolean;
  /** The actions at the end: buttons, in a span of our own so that no text is ever the only child. */
  end?: ReactElement;
  loading?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <IonHeader>
      <IonToolbar>
        {back && appNavigator().canGoBack() ? (
          <IonButtons slot="start">
            <IonButton aria-label={t('navigation_back')} onClick={() => void appNavigator().back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle>
          <Text>{title}</Text>
        </IonTitle>
        {end ? (
          <IonButtons slot="end">
            <Text className="app-header-end">{end}</Text>
          </IonButtons>
        ) : null}
      </IonToolbar>
      {loading === undefined ? null : <HeaderProgress loading={loading} />}
    </IonHeader>
  );
}
