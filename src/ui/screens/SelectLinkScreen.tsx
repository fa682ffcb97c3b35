/*
 * Lists the entries for linking something to a case and opens the route of the one tapped. The
 * rows are computed on each render from the case id, the link types held in the session and an
 * icon table loaded separately. Since the session is not React state, a retry loads the link types
 * into it and then forces a render to read them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';
import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type MaterialIconTable, loadMaterialIconTable } from '../../core/icons/materialIcons';
import { selectLinkRows } from '../../core/cases/pickers';
import { appNavigator } from '../../core/navigation/navigator';
import { loadLinkTypes } from '../../core/startup/startScreen';
import { MaterialIcon } from '../components/MaterialIcon';
import { ScreenHeader } from '../components/ScreenHeader';
import { showFailurePopup } from '../components/PopupDialog';
import { type ScreenProps, useMounted } from '../navigation/screenContext';
import '../theme/linkScreens.css';
import { Text } from '../components/Text';
import { LoadFailed } from '../components/LoadFailed';
import { session } from '../../core/session/session';

/** What can be linked to the case: each link type's search and creation. */
export function SelectLinkScreen({ route }: ScreenProps) {
  const { t } = useTranslation();
  const caseId = route.params.caseId ?? '';
  const mounted = useMounted();
  // Undefined until the load settles and an empty table if it fails; the row builder is called in
  // both cases, so rows can show before the icons are there.
  const [icons, setIcons] = useState<MaterialIconTable | undefined>();
  // A change in the session does not make React render, so raising this counter does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Covers the retry only; the icon table loads without a progress bar.
  const [loading, setLoading] = useState(false);
  // Read afresh on each render, which is why a forced render is enough to pick up newly loaded
  // link types.
  const rows = selectLinkRows(caseId, session().linkTypeData, icons);

  // The link types come with the start; when that load failed, this screen offers it again.
  const retry = async () => {
    setLoading(true);
    try {
      await loadLinkTypes();
    } catch (error) {
      // The error ends here, so the steps below also run after a failed retry and the progress bar
      // stops either way.
      void showFailurePopup(error);
    }
    // The load may outlast the screen; nothing is left to update then.
    if (!mounted()) return;
    setLoading(false);
    redraw();
  };

  // The empty dependency list loads the table once per mount, independent of the link types and of
  // any retry.
  useEffect(() => {
    void loadMaterialIconTable()
      .then(setIcons)
      // Without the table every entry keeps the plus icon.
      .catch(() => setIcons({}));
  }, []);

  // Error block and empty text both need zero rows and no running retry, and the session's failure
  // flag decides between them. With the flag set and 2 rows present, neither shows and the rows
  // stay usable.
  return (
    <IonPage>
      <ScreenHeader title={t('select_link_title')} loading={loading} />
      <IonContent>
        {session().linkTypesFailed && rows.length === 0 && !loading ? (
          <LoadFailed message={t('list_load_failed')} onRetry={() => void retry()} />
        ) : null}
        <IonList className="app-picker-list">
          {rows.map((row) => (
            <IonItem
              key={row.key}
              button
              detail
              onClick={() => void appNavigator().push(row.route)}
            >
              <span slot="start" className="app-picker-icon">
                {row.icon ? <MaterialIcon name={row.icon.name} /> : null}
              </span>
              <IonLabel className="ion-text-wrap">
                <Text>{row.caption}</Text>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        {!session().linkTypesFailed && rows.length === 0 && !loading ? (
          <p className="app-list-empty" data-testid="list-empty">
            {t('select_link_empty')}
          </p>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
