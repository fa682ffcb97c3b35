/*
 * Shows a linked warehouse shipment by joining two reads: the case, for its documents, and the
 * warehouse shipment, for its figures. The reads run one after the other and are treated
 * differently: the case read may fail without ending the load, while a failed warehouse read
 * rejects it. Each read that succeeds is also collected in `parts`, from which the source of the
 * joined result is worked out.
 */
import { useTranslation } from 'react-i18next';
import {
  type DeviceRead,
  DeviceReads,
  type ShownSource,
  isUnreachableOrSlow,
} from '../../core/offline/deviceReads';
import { combinedSource } from '../../core/offline/screenReads';
import {
  type WarehouseCaseData,
  linkIdOfExtra,
  requestedDocEntity,
  warehouseCaseData,
  warehouseDetailName,
  warehouseFromAnswer,
  warehouseInfoRows,
} from '../../core/cases/shipmentDetail';
import type { JsonMap } from '../../core/shared/json';
import { InfoRowList, LinkedObjectScreen } from '../components/CaseDetailParts';
import { ObjectTitle } from '../components/ObjectNameView';
import { showFailurePopup } from '../components/PopupDialog';
import { showToast } from '../components/Toast';
import type { ScreenProps } from '../navigation/screenContext';
import { useReadLoad } from '../navigation/useScreenLoad';

type Shown = { warehouse: JsonMap; caseData: WarehouseCaseData };

/** A linked warehouse shipment: its figures, and the documents for it through this link. */
export function CaseWarehouseDetailScreen({ route }: ScreenProps) {
  const { t } = useTranslation();
  const { caseId = '', warehouseShipmentId = '' } = route.params;
  const linkId = linkIdOfExtra(route.extra);

  // Receives what the screen shows now, so that a part which cannot be renewed falls back to its
  // earlier value. On the first load there is none, and empty parts stand in.
  const load = async (shown: Shown | undefined): Promise<DeviceRead<Shown>> => {
    const before = shown ?? { warehouse: {}, caseData: { requestedDocs: [], forms: [] } };
    // The case's part stands alone: a failure keeps what it showed, and the warehouse still loads.
    let caseData = before.caseData;
    // Holds one entry if the case read failed and two if both succeeded, so the combined source
    // reflects only reads that delivered data.
    const parts: ShownSource[] = [];
    try {
      const caseRead = await DeviceReads.getCaseViewId(caseId);
      caseData = warehouseCaseData(caseRead.data, linkId);
      parts.push(caseRead);
    } catch (error) {
      // Offline the warehouse's own read tells the screen so; one message is enough.
      if (!isUnreachableOrSlow(error)) void showFailurePopup(error);
    }
    // Outside the try on purpose of the rule above: without the warehouse read there is no result
    // to return, so its failure goes to useReadLoad.
    const warehouseRead = await DeviceReads.getWarehouseShipment(warehouseShipmentId);
    parts.push(warehouseRead);
    const found = warehouseFromAnswer(warehouseRead.data);
    // A read that succeeds without a warehouse in it is no failure: the toast tells the user, and
    // the figures shown before are kept.
    if (!found) showToast(t('error_general'), { durationMs: 3000 });
    return { data: { warehouse: found ?? before.warehouse, caseData }, ...combinedSource(parts) };
  };

  // The link belongs to the key because the documents are chosen by it. An undefined link joins as
  // nothing, so '12', '7' and no link give '12/7/'.
  const loaded = useReadLoad(load, [caseId, warehouseShipmentId, linkId].join('/'));
  return (
    <LinkedObjectScreen
      loaded={loaded}
      title={(shown) => (
        <ObjectTitle name={warehouseDetailName(warehouseShipmentId, shown?.warehouse)} />
      )}
      caseId={caseId}
      linkId={linkId}
      object={{ entity: requestedDocEntity.warehouse, id: warehouseShipmentId }}
      parts={({ warehouse, caseData }) => ({
        caseData,
        info: <InfoRowList rows={warehouseInfoRows(warehouse)} />,
      })}
    />
  );
}
