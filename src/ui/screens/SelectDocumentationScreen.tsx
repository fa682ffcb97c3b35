/*
 * Shows the forms that can be filled in for one case and opens the chosen one. A read hook
 * supplies the list as a state that is loading, ready or failed, and each render derives the
 * visible rows from that state and the typed filter text. The same state picks what appears around
 * the list: an offline notice, a load error or a text for no rows. A tap joins the case id, the
 * form's id and the link ids from the incoming route into the next route.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { IonItem } from '../ionic/IonItem';
import { IonButtons } from '../ionic/IonButtons';
import { IonHeader } from '../ionic/IonHeader';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';
import { IonToolbar } from '../ionic/IonToolbar';
import { arrowBack, closeCircle } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DeviceReads } from '../../core/offline/deviceReads';
import { mapRead, onDeviceShaped } from '../../core/offline/screenReads';
import {
  type DocumentationFormEntry,
  documentationFormRoute,
  documentationFormsOf,
  filterDocumentationForms,
} from '../../core/cases/pickers';
import { appNavigator } from '../../core/navigation/navigator';
import { linkIdsOf } from '../../core/navigation/routes';
import { HeaderProgress } from '../components/HeaderProgress';
import { NeedsConnection, OfflineBanner } from '../components/OfflineBanner';
import { IonInput } from '../ionic/IonInput';
import type { ScreenProps } from '../navigation/screenContext';
import { useReadLoad } from '../navigation/useScreenLoad';
import '../theme/linkScreens.css';
import { Text } from '../components/Text';
import { IconButton } from '../components/IconButton';
import { LoadFailed } from '../components/LoadFailed';

/**
 * Used for both the stored answer and the fresh one, so the two reach the screen as the same list
 * type.
 */
const formsOfAnswer = (answer: { data?: unknown }) => documentationFormsOf(answer.data);

/** The documentation forms the service offers, with a filter; a tap opens the form. */
export function SelectDocumentationScreen({ route }: ScreenProps) {
  const { t } = useTranslation();
  const caseId = route.params.caseId ?? '';
  // Keyed on the route's extra, so typing in the filter, which renders on each keystroke, does not
  // work the ids out again.
  const linkIds = useMemo(() => linkIdsOf(route.extra), [route.extra]);
  const [text, setText] = useState('');
  // The stored list shows at once; the service's answer replaces it.
  const { state, loading, refresh } = useReadLoad<DocumentationFormEntry[]>(
    async (_shown, onDevice) =>
      mapRead(
        await DeviceReads.getDocumentationForms(onDeviceShaped(onDevice, formsOfAnswer)),
        formsOfAnswer,
      ),
    caseId,
  );
  // While loading or after a failure there is no data to read, so the list renders with no rows
  // beneath the error block.
  const all = state.status === 'ready' ? state.data : [];
  // The hook can report loading while the state is already ready, so both are checked. This drives
  // the progress bar and holds back the empty text until the load has settled.
  const busy = loading || state.status === 'loading';

  // Derived on each render and not stored, so a fresh answer that arrives while the user types is
  // filtered by the current text at once.
  const shown = filterDocumentationForms(all, text);
  // The two failure blocks exclude each other through the offline flag, and the empty text needs a
  // ready state, so at most one of the three shows. The empty text looks at the unfiltered list to
  // choose its wording: 0 forms loaded gives the plain empty text, while 5 loaded with 0 left by
  // the filter gives the no-match text.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('navigation_back')} onClick={() => void appNavigator().back()}>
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
            <IconButton
              icon={closeCircle}
              label={t('cases_list_search_clear')}
              className="app-search-clear"
              onClick={() => setText('')}
            />
          </div>
        </IonToolbar>
        <HeaderProgress loading={busy} />
      </IonHeader>
      <IonContent>
        <OfflineBanner source={state.status === 'ready' ? state.source : undefined} />
        {state.status === 'failed' && state.offline ? (
          <NeedsConnection onRetry={() => void refresh()} />
        ) : null}
        {state.status === 'failed' && !state.offline ? (
          <LoadFailed message={t('list_load_failed')} onRetry={() => void refresh()} />
        ) : null}
        <IonList className="app-picker-list">
          {shown.map((entry) => (
            <IonItem
              key={entry.id}
              button
              detail
              onClick={() => {
                // The link ids go along in the route's extra, so path and extra have to be pushed
                // together.
                const next = documentationFormRoute(caseId, entry.id, linkIds);
                void appNavigator().push(next.path, next.extra);
              }}
            >
              <IonLabel className="ion-text-wrap">
                <Text>{entry.name}</Text>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        {!busy && state.status === 'ready' && shown.length === 0 ? (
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
