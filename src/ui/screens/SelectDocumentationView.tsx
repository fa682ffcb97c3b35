/*
 * Shows the forms that can be filled in for a case, loading them straight from the service into
 * component state. An effect checks the connection, requests the list and then sets the list, the
 * failure flag and the loading flag together. Retry does not call the request itself: it resets
 * the flags and raises a counter that the effect depends on. The visible rows are derived from the
 * loaded list and the filter text on each render.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, closeCircle } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Api } from '../../core/api/api';
import {
  type DocumentationFormEntry,
  documentationFormRoute,
  documentationFormsOf,
  filterDocumentationForms,
} from '../../core/cases/pickers';
import { appNavigator } from '../../core/navigation/navigator';
import { linkIdsOf } from '../../core/navigation/routes';
import { Util } from '../../core/util/util';
import { ZefAppBarProgress } from '../components/ZefAppBarProgress';
import { showFailurePopup } from '../components/ZefPopupDialogUtil';
import { showSnackbarNetworkError } from '../components/ZefToast';
import { IonInput } from '../ionic/IonInput';
import { type ScreenProps, useMounted } from '../navigation/screenContext';
import '../theme/linkScreens.css';
import { Text } from '../components/Text';
import { LoadFailed } from '../components/LoadFailed';

/** The documentation forms the service offers, with a filter; a tap opens the form. */
export function SelectDocumentationView({ route }: ScreenProps) {
  const { t } = useTranslation();
  // Asked after the awaits in the effect, when the screen may already be gone.
  const mounted = useMounted();
  const caseId = route.params.caseId ?? '';
  const linkIds = useMemo(() => linkIdsOf(route.extra), [route.extra]);
  // Holds the unfiltered list; the filter text never changes it, so clearing the text needs no new
  // request.
  const [all, setAll] = useState<DocumentationFormEntry[]>([]);
  const [text, setText] = useState('');
  // Starts as true so that the progress bar shows from the first render, before the effect has
  // run.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  // Only a change of this number matters: going from 0 to 1 makes the effect below run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function that is called at once.
    void (async () => {
      // Both values start as the failed outcome and change only on success. A missing connection
      // and a thrown error therefore end the same way, with an empty list and the failure flag
      // set.
      let forms: DocumentationFormEntry[] = [];
      let loaded = false;
      // Without a connection no request is made, and the user gets the short network message in
      // place of the failure popup.
      if (!(await Util.checkConnection())) {
        showSnackbarNetworkError();
      } else {
        try {
          // The flag is set after the conversion, so an answer that makes the conversion throw
          // counts as a failed load too.
          forms = documentationFormsOf((await Api.getDocumentationForms()).data);
          loaded = true;
        } catch (error) {
          // Not awaited, so the loading state ends while the popup may still be open.
          void showFailurePopup(error);
        }
      }
      if (!mounted()) return;
      setAll(forms);
      setFailed(!loaded);
      setLoading(false);
    })();
  }, [mounted, attempt]);

  // Worked out on each render from the list and the text, so the two cannot drift apart.
  const shown = filterDocumentationForms(all, text);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('navigation_back')} onClick={() => void appNavigator.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div className="zef-search zef-toolbar-search">
            <IonInput
              className="zef-search-input zef-search-input-padded"
              aria-label={t('form_select_search')}
              placeholder={t('form_select_search')}
              value={text}
              onIonInput={(e) => setText(String(e.detail.value ?? ''))}
            />
            <IonButton
              fill="clear"
              className="zef-search-clear"
              aria-label={t('cases_list_search_clear')}
              onClick={() => setText('')}
            >
              <IonIcon slot="icon-only" icon={closeCircle} />
            </IonButton>
          </div>
        </IonToolbar>
        <ZefAppBarProgress loading={loading} />
      </IonHeader>
      <IonContent>
        {failed && !loading ? (
          <LoadFailed
            message={t('list_load_failed')}
            onRetry={() => {
              // Loading hides the error block and brings back the progress bar, and the raised
              // counter then starts the new load. Without the counter the effect would not run
              // again, and loading would stay true.
              setLoading(true);
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : null}
        <IonList className="zef-picker-list">
          {shown.map((entry) => (
            <IonItem
              key={entry.id}
              button
              detail
              onClick={() => {
                // Combines the case, the chosen form and the link ids; the ids travel in the
                // extra, which is pushed along with the path.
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
      </IonContent>
    </IonPage>
  );
}
