import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { refresh } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ZefApi } from '../../core/api/zefApi';
import { ZefHeader } from '../components/ZefHeader';

/** The first tab: the service's dashboard page for the signed-in user. */
export function ZefDashboardView() {
  const { t } = useTranslation();
  const [generation, setGeneration] = useState(0);
  // Read once when the tab opens; a tab switch builds the screen anew.
  const [address] = useState(() => `${ZefApi.origin()}/users/dashboard?${ZefApi.tokenQuery()}`);
  return (
    <IonPage>
      <ZefHeader
        title={t('home_title')}
        back={false}
        end={
          <IonButton aria-label={t('home_refresh')} onClick={() => setGeneration((g) => g + 1)}>
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <iframe
          key={generation}
          className="zef-dashboard-frame"
          title={t('home_title')}
          src={address}
          referrerPolicy="no-referrer"
        />
      </IonContent>
    </IonPage>
  );
}
