/*
 * Lists the entries for linking something to a case and opens the route of the one tapped. Rows
 * are built on each render from the case id, the link types held in a shared utility class and an
 * icon table that arrives later. Only the icon table is component state, so its arrival is what
 * makes the list render again.
 */
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type MaterialIconTable, loadMaterialIconTable } from '../../core/cases/materialIcons';
import { selectLinkRows } from '../../core/cases/pickers';
import { appNavigator } from '../../core/navigation/navigator';
import { Util } from '../../core/util/util';
import { MaterialIcon } from '../components/MaterialIcon';
import { ZefHeader } from '../components/ZefHeader';
import type { ScreenProps } from '../navigation/screenContext';
import '../theme/linkScreens.css';
import { Text } from '../components/Text';

/** What can be linked to the case: each link type's search and creation. */
export function SelectLinkView({ route }: ScreenProps) {
  const { t } = useTranslation();
  const caseId = route.params.caseId ?? '';
  // Undefined while the table loads, then the table itself or an empty one after a failure.
  const [icons, setIcons] = useState<MaterialIconTable | undefined>();

  // Runs once per mount. The list does not wait for it: the first render already builds rows, and
  // setting the table renders them again with their icons.
  useEffect(() => {
    void loadMaterialIconTable()
      .then(setIcons)
      // Without the table every entry keeps the plus icon.
      .catch(() => setIcons({}));
  }, []);

  // The link types are read during render without a subscription, so a later change to them
  // appears only when something else renders this view. A row without an icon still keeps its icon
  // slot, so the captions stay aligned.
  return (
    <IonPage>
      <ZefHeader title={t('select_link_title')} />
      <IonContent>
        <IonList className="zef-picker-list">
          {selectLinkRows(caseId, Util.linkTypeData, icons).map((row) => (
            <IonItem key={row.key} button detail onClick={() => void appNavigator.push(row.route)}>
              <span slot="start" className="zef-picker-icon">
                {row.icon ? <MaterialIcon name={row.icon.name} /> : null}
              </span>
              <IonLabel className="ion-text-wrap">
                <Text>{row.caption}</Text>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
