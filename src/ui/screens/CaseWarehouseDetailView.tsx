/*
 * Loads a linked warehouse shipment in two steps, the case for its documents and then the shipment
 * for its figures, and returns both as one value. useScreenLoad keeps that value as its state,
 * LoadStateView decides what to draw from it, and WarehouseContent lays out the ready case. A
 * refresh passes the earlier value back into the load, which lets either half survive when it
 * cannot be renewed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Api } from '../../core/api/api';
import {
  type WarehouseCaseData,
  detailHeadingKeys,
  linkIdOfExtra,
  requestedDocEntity,
  warehouseCaseData,
  warehouseDetailTitle,
  warehouseFromAnswer,
  warehouseInfoRows,
  warehouseRequestedDocs,
} from '../../core/cases/shipmentDetail';
import type { JsonMap } from '../../core/json';
import { appNavigator } from '../../core/navigation/navigator';
import { DetailSection, InfoRowList, UploadedDocList } from '../components/CaseDetailParts';
import { RequestedDocs } from '../components/CaseDocumentLists';
import { LoadStateView } from '../components/LoadStateView';
import { PullToRefresh } from '../components/PullToRefresh';
import { ZefHeader } from '../components/ZefHeader';
import { showFailurePopup } from '../components/ZefPopupDialogUtil';
import { showToast } from '../components/ZefToast';
import type { ScreenProps } from '../navigation/screenContext';
import { useScreenLoad } from '../navigation/useScreenLoad';

/**
 * One function for the life of the module, so RequestedDocs gets the same `push` on every render.
 */
const push = (path: string, extra?: unknown) => appNavigator.push(path, extra);

/**
 * The two halves come from separate requests and may differ in age after a partly failed refresh.
 */
type Shown = { warehouse: JsonMap; caseData: WarehouseCaseData };

/** A linked warehouse shipment: its figures, and the documents for it through this link. */
export function CaseWarehouseDetailView({ route }: ScreenProps) {
  const { t } = useTranslation();
  const { caseId = '', warehouseShipmentId = '' } = route.params;
  // Undefined when the navigation extra names no link; it is then left out of the props further
  // down.
  const linkId = linkIdOfExtra(route.extra);

  const load = async (shown: Shown | undefined): Promise<Shown> => {
    // The first load has nothing to fall back on, so it starts from an empty warehouse and empty
    // lists, which the content can draw.
    const before = shown ?? { warehouse: {}, caseData: { requestedDocs: [], forms: [] } };
    // The case's part stands alone: a failure keeps what it showed, and the warehouse still loads.
    let caseData = before.caseData;
    try {
      caseData = warehouseCaseData(await Api.getCaseViewId(caseId), linkId);
    } catch (error) {
      // Not awaited, so the warehouse request starts without waiting for the user to close the
      // popup.
      void showFailurePopup(error);
    }
    // Not caught: a failure here rejects the load, and the case data just read is dropped with it,
    // since both halves are returned together.
    const found = warehouseFromAnswer(await Api.getWarehouseShipment(warehouseShipmentId));
    // Covers an answer that arrived but holds no warehouse. The load still succeeds, with the
    // earlier figures beside the new case data.
    if (!found) showToast(t('error_general'), { durationMs: 3000 });
    return { warehouse: found ?? before.warehouse, caseData };
  };

  // The key includes the link, as the same shipment can have other documents through another link.
  // For case 12, shipment 7 and link 3 it is '12/7/3'.
  const {
    state,
    loading,
    refresh: refreshList,
  } = useScreenLoad(load, [caseId, warehouseShipmentId, linkId].join('/'));

  return (
    <IonPage>
      <ZefHeader title={warehouseDetailTitle(t, warehouseShipmentId)} loading={loading} />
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

/**
 * Draws both halves of the loaded value. They are independent: with an empty warehouse the
 * document sections still appear, and without documents the figures do.
 */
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
  // Needed for its length alone, to choose between the list and the 'none' text. RequestedDocs
  // gets the full `caseData.requestedDocs` and the same case, shipment and link ids, so a change
  // to the ids must be made in both places.
  const requested = warehouseRequestedDocs(caseData.requestedDocs, {
    caseId,
    warehouseShipmentId,
    ...(linkId === undefined ? {} : { linkId }),
  });

  return (
    <div className="zef-detail">
      <DetailSection
        heading={t(detailHeadingKeys.requestedDocs)}
        className="zef-detail-requested"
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
          <p className="zef-detail-none">{t('case_detail_no_requested_docs')}</p>
        )}
      </DetailSection>
      <DetailSection heading={t(detailHeadingKeys.information)} className="zef-detail-info">
        <InfoRowList rows={warehouseInfoRows(warehouse)} />
      </DetailSection>
      <DetailSection heading={t(detailHeadingKeys.uploadedDocs)} className="zef-detail-uploaded">
        <UploadedDocList docs={caseData.forms} caseId={caseId} />
      </DetailSection>
      <div className="zef-detail-end" />
    </div>
  );
}
