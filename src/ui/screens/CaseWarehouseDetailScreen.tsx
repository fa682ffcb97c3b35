import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { type DeviceRead, DeviceReads, isUnreachableOrSlow } from '../../core/offline/deviceReads';
import { combinedSource } from '../../core/offline/screenReads';
import {
  type WarehouseCaseData,
  detailHeadingKeys,
  linkIdOfExtra,
  requestedDocEntity,
  warehouseCaseData,
  warehouseDetailName,
  warehouseFromAnswer,
  warehouseInfoRows,
  warehouseRequestedDocs,
} from '../../core/cases/shipmentDetail';
import type { JsonMap } from '../../core/shared/json';
import { appNavigator } from '../../core/navigation/navigator';
import { DetailSection, InfoRowList, UploadedDocList } from '../components/CaseDetailParts';
import { RequestedDocs } from '../components/CaseDocumentLists';
import { LoadStateView } from '../components/LoadStateView';
import { PullToRefresh } from '../components/PullToRefresh';
import { ScreenHeader } from '../components/ScreenHeader';
import { ObjectTitle } from '../components/ObjectNameView';
import { showFailurePopup } from '../components/PopupDialog';
import { showToast } from '../components/Toast';
import type { ScreenProps } from '../navigation/screenContext';
import { useReadLoad } from '../navigation/useScreenLoad';

const push = (path: string, extra?: unknown) => appNavigator.push(path, extra);

type Shown = { warehouse: JsonMap; caseData: WarehouseCaseData };

/** A linked warehouse shipment: its figures, and the documents for it through this link. */
export function CaseWarehouseDetailScreen({ route }: ScreenProps) {
  const { t } = useTranslation();
  const { caseId = '', warehouseShipmentId = '' } = route.params;
  const linkId = linkIdOfExtra(route.extra);

  const load = async (shown: Shown | undefined): Promise<DeviceRead<Shown>> => {
    const before = shown ?? { warehouse: {}, caseData: { requestedDocs: [], forms: [] } };
    // The case's part stands alone: a failure keeps what it showed, and the warehouse still loads.
    let caseData = before.caseData;
    const parts: Pick<DeviceRead<unknown>, 'from' | 'savedAt'>[] = [];
    try {
      const caseRead = await DeviceReads.getCaseViewId(caseId);
      caseData = warehouseCaseData(caseRead.data, linkId);
      parts.push(caseRead);
    } catch (error) {
      // Offline the warehouse's own read tells the screen so; one message is enough.
      if (!isUnreachableOrSlow(error)) void showFailurePopup(error);
    }
    const warehouseRead = await DeviceReads.getWarehouseShipment(warehouseShipmentId);
    parts.push(warehouseRead);
    const found = warehouseFromAnswer(warehouseRead.data);
    if (!found) showToast(t('error_general'), { durationMs: 3000 });
    return { data: { warehouse: found ?? before.warehouse, caseData }, ...combinedSource(parts) };
  };

  const {
    state,
    loading,
    refresh: refreshList,
  } = useReadLoad(load, [caseId, warehouseShipmentId, linkId].join('/'));

  return (
    <IonPage>
      <ScreenHeader
        title={
          <ObjectTitle
            name={warehouseDetailName(
              warehouseShipmentId,
              state.status === 'ready' ? state.data.warehouse : undefined,
            )}
          />
        }
        loading={loading}
      />
      <IonContent>
        <PullToRefresh onRefresh={refreshList} />
        <LoadStateView
          state={state}
          onRetry={() => void refreshList()}
          ready={({ warehouse, caseData }) => (
            <WarehouseContent
              warehouse={warehouse}
              caseData={caseData}
              caseId={caseId}
              warehouseShipmentId={warehouseShipmentId}
              refreshList={refreshList}
              {...(linkId === undefined ? {} : { linkId })}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}

function WarehouseContent({
  warehouse,
  caseData,
  caseId,
  warehouseShipmentId,
  linkId,
  refreshList,
}: Shown & {
  caseId: string;
  warehouseShipmentId: string;
  linkId?: string;
  refreshList: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const requested = warehouseRequestedDocs(caseData.requestedDocs, {
    caseId,
    warehouseShipmentId,
    ...(linkId === undefined ? {} : { linkId }),
  });

  return (
    <div className="app-detail">
      <DetailSection
        heading={t(detailHeadingKeys.requestedDocs)}
        className="app-detail-requested"
        divider={false}
      >
        {requested.length > 0 ? (
          <RequestedDocs
            caseId={caseId}
            {...(linkId === undefined ? {} : { linkId })}
            objectId={warehouseShipmentId}
            entity={requestedDocEntity.warehouse}
            docs={caseData.requestedDocs}
            onRefresh={refreshList}
            push={push}
          />
        ) : (
          <p className="app-detail-none">{t('case_detail_no_requested_docs')}</p>
        )}
      </DetailSection>
      <DetailSection heading={t(detailHeadingKeys.information)} className="app-detail-info">
        <InfoRowList rows={warehouseInfoRows(warehouse)} />
      </DetailSection>
      <DetailSection heading={t(detailHeadingKeys.uploadedDocs)} className="app-detail-uploaded">
        <UploadedDocList docs={caseData.forms} caseId={caseId} />
      </DetailSection>
      <div className="app-detail-end" />
    </div>
  );
}
