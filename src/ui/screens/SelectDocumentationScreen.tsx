import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { IonItem } from '../ionic/IonItem';
import { IonButtons } from '../ionic/IonButtons';
import { IonHeader } from '../ionic/IonHeader';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';
import { IonToolbar } from '../ionic/IonToolbar';
import { arrowBack, closeCircle } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type DeviceRead, DeviceReads, isUnreachableOrSlow } from '../../core/offline/deviceReads';
import {
  type DocumentationFormEntry,
  documentationFormRoute,
  documentationFormsOf,
  filterDocumentationForms,
} from '../../core/cases/pickers';
import { appNavigator } from '../../core/navigation/navigator';
import { linkIdsOf } from '../../core/navigation/routes';
import { checkConnection } from '../../core/shared/connectivity';
import { HeaderProgress } from '../components/HeaderProgress';
import { showFailurePopup } from '../components/PopupDialog';
import { NeedsConnection, OfflineBanner } from '../components/OfflineBanner';
import { IonInput } from '../ionic/IonInput';
import { type ScreenProps, useMounted } from '../navigation/screenContext';
import '../theme/linkScreens.css';
import { Text } from '../components/Text';
import { LoadFailed } from '../components/LoadFailed';

/** The documentation forms the service offers, with a filter; a tap opens the form. */
export function SelectDocumentationScreen({ route }: ScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const caseId = route.params.caseId ?? '';
  const linkIds = useMemo(() => linkIdsOf(route.extra), [route.extra]);
  const [all, setAll] = useState<DocumentationFormEntry[]>([]);
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState<'no' | 'failed' | 'offline'>('no');
  const [source, setSource] = useState<Pick<DeviceRead<unknown>, 'from' | 'savedAt'>>();

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let answered = false;
    const show = (read: DeviceRead<{ data?: unknown }>) => {
      setAll(documentationFormsOf(read.data.data));
      setSource(read.from === 'device' ? { from: read.from, savedAt: read.savedAt } : undefined);
    };
    void (async () => {
      let outcome: 'no' | 'failed' | 'offline' = 'no';
      const online = await checkConnection();
      try {
        const read = await DeviceReads.getDocumentationForms({
          // The stored list shows at once; the service's answer replaces it.
          onDevice: (copy) => {
            if (!answered && mounted()) {
              try {
                show(copy);
              } catch {
                // A stored list that cannot be read waits for the service's.
              }
            }
          },
        });
        answered = true;
        if (!mounted()) return;
        show(read);
      } catch (error) {
        answered = true;
        outcome = !online || isUnreachableOrSlow(error) ? 'offline' : 'failed';
        if (outcome === 'failed') void showFailurePopup(error);
      }
      if (!mounted()) return;
      if (outcome !== 'no') setAll([]);
      setFailed(outcome);
      setLoading(false);
    })();
  }, [mounted, attempt]);

  const shown = filterDocumentationForms(all, text);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('navigation_back')} onClick={() => void appNavigator.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div className="app-search app-toolbar-search">
            <IonInput
              className="app-search-input app-search-input-padded"
              aria-label={t('form_select_search')}
              placeholder={t('form_select_search')}
              value={text}
              onIonInput={(e) => setText(String(e.detail.value ?? ''))}
            />
            <IonButton
              fill="clear"
              className="app-search-clear"
              aria-label={t('cases_list_search_clear')}
              onClick={() => setText('')}
            >
              <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
            </IonButton>
          </div>
        </IonToolbar>
        <HeaderProgress loading={loading} />
      </IonHeader>
      <IonContent>
        <OfflineBanner {...(source ?? {})} />
        {failed === 'offline' && !loading ? (
          <NeedsConnection
            onRetry={() => {
              setLoading(true);
              setFailed('no');
              setAttempt((n) => n + 1);
            }}
          />
        ) : null}
        {failed === 'failed' && !loading ? (
          <LoadFailed
            message={t('list_load_failed')}
            onRetry={() => {
              setLoading(true);
              setFailed('no');
              setAttempt((n) => n + 1);
            }}
          />
        ) : null}
        <IonList className="app-picker-list">
          {shown.map((entry) => (
            <IonItem
              key={entry.id}
              button
              detail
              onClick={() => {
                const next = documentationFormRoute(caseId, entry.id, linkIds);
                void appNavigator.push(next.path, next.extra);
              }}
            >
              <IonLabel className="ion-text-wrap">
                <Text>{entry.name}</Text>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        {!loading && failed === 'no' && shown.length === 0 ? (
          <p className="app-list-empty" data-testid="list-empty">
            {all.length === 0
              ? t('select_documentation_empty')
              : t('select_documentation_no_match')}
          </p>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
