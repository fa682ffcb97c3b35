import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';
import { isJsonMap } from '../../core/shared/json';
import { appNavigator } from '../../core/navigation/navigator';
import type { TranslationKey } from '../../core/shared/translationKey';
import { createCaseAndLink } from '../../core/cases/caseDocuments';
import { NeedsConnectionError, requireService } from '../../core/offline/needsService';
import { i18next } from '../../i18n/i18n';
import { MaterialIcon } from './MaterialIcon';
import { presentDialog } from './Dialog';
import { showFailurePopup, showPopupDialog } from './PopupDialog';
import { Text } from './Text';
import { showNeedsConnectionToast } from './Toast';

function caseIdOf(entry: unknown): string {
  const id = isJsonMap(entry) ? entry.case_id : undefined;
  if (id === undefined || id === null) return '';
  return typeof id === 'string' ? id : JSON.stringify(id);
}

/** The case's name as the service sent it; a case without one shows its number only. */
function caseNameOf(entry: unknown): string {
  const name = isJsonMap(entry) ? entry.name : undefined;
  return typeof name === 'string' ? name.trim() : '';
}

async function createAndLink(
  shipmentId: string,
  entity: string,
  then: (caseId: string) => void,
): Promise<boolean> {
  try {
    then(await requireService(() => createCaseAndLink(shipmentId, entity)));
    return true;
  } catch (error) {
    if (error instanceof NeedsConnectionError) showNeedsConnectionToast();
    else await showFailurePopup(error);
    return false;
  }
}

/**
 * A shipment chosen to work on: with no case holding it, offers to create one; otherwise lists
 * the cases that hold it, with a way to create another.
 */
export async function showDuplicateShipmentAction(
  shipmentId: string,
  entity: string,
  cases: unknown[],
  onNewCase: (caseId: string) => void,
  onCase: (caseId: string) => void,
  inShipmentCreationMode = false,
): Promise<void> {
  const t = (key: TranslationKey) => i18next.t(key);
  if (cases.length === 0) {
    await showPopupDialog(t('confirmation_create_case'), {
      primaryButtonText: t('confirmation_create_case_btn'),
      secondaryButtonText: t('confirmation_cancel'),
      onPrimaryButtonPressed: () => void createAndLink(shipmentId, entity, onNewCase),
    });
    return;
  }
  const intro = inShipmentCreationMode
    ? `${t('confirmation_switch_to_case')} ${t('confirmation_shipment_case')}`
    : t('confirmation_shipment_case');
  // NOTE: a web page keeps overlays across navigation, so the dialog closes before its action
  // navigates instead of being replaced with the screens under it.
  await presentDialog(
    (close) => (
      <div className="app-dialog-body">
        <h2 className="app-dialog-title">VEX Pro</h2>
        <p className="app-dialog-text">{intro}</p>
        <IonList lines="none">
          {cases.map((entry, index) => {
            const caseId = caseIdOf(entry);
            const name = caseNameOf(entry);
            return (
              <IonItem
                key={`${caseId}#${index}`}
                button
                detail
                onClick={() => {
                  close();
                  onCase(caseId);
                }}
              >
                <IonLabel className="app-duplicate-case">
                  <Text>{i18next.t('confirmation_shipment_case_number', { id: caseId })}</Text>
                  {name === '' ? null : (
                    <p className="app-duplicate-case-name">
                      <Text>{name}</Text>
                    </p>
                  )}
                </IonLabel>
              </IonItem>
            );
          })}
        </IonList>
        <hr className="app-divider" />
        <IonList lines="none">
          <IonItem
            button
            detail={false}
            onClick={() =>
              void createAndLink(shipmentId, entity, (caseId) => {
                close();
                onCase(caseId);
              })
            }
          >
            <MaterialIcon name="add" slot="start" />
            <IonLabel>
              <Text>{t('confirmation_shipment_case_create')}</Text>
            </IonLabel>
          </IonItem>
        </IonList>
      </div>
    ),
    { dismissible: true },
  );
}

/**
 * The dialog for a shipment found while searching or creating: a new case made for it opens
 * over the cases list; a case chosen (or made from the list) opens with the shipment's detail.
 */
export function openCaseOfShipment(
  shipmentId: string,
  entity: string,
  cases: unknown[],
): Promise<void> {
  return showDuplicateShipmentAction(
    shipmentId,
    entity,
    cases,
    (caseId) => {
      appNavigator().go('/cases_list');
      void appNavigator().push(`/case_overview/${caseId}`);
    },
    (caseId) => {
      appNavigator().go('/cases_list');
      void appNavigator().push(`/case_overview/${caseId}`);
      void appNavigator().push(`/case_shipment_detail/${caseId}/${shipmentId}`);
    },
    true,
  );
}
