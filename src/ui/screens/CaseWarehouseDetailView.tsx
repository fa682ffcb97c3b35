import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useState } from 'react';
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
import { errorText } from '../../core/errors';
import type { JsonMap } from '../../core/json';
import { appNavigator } from '../../core/navigation/navigator';
import { RequestedDocs } from '../components/CaseDocumentLists';
import { ZefHeader } from '../components/ZefHeader';
import { showPopupDialog } from '../components/ZefPopupDialogUtil';
import { showToast } from '../components/ZefToast';
import { type ScreenProps, useMounted } from '../navigation/screenContext';
import { useScreenLoad } from '../navigation/useScreenLoad';
import {
  DetailFailed,
  DetailRefresher,
  DetailSection,
  DetailSpinner,
  InfoRowList,
  UploadedDocList,
} from './CaseShipmentDetailView';

const push = (path: string, extra?: unknown) => appNavigator.push(path, extra);

/** A linked warehouse shipment: its figures, and the documents for it through this link. */
export function CaseWarehouseDetailView({ route }: ScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const { caseId = '', warehouseShipmentId = '' } = route.params;
  const linkId = linkIdOfExtra(route.extra);
  const [warehouse, setWarehouse] = useState<JsonMap>({});
  const [caseData, setCaseData] = useState<WarehouseCaseData>({ requestedDocs: [], forms: [] });
  const [failed, setFailed] = useState(false);

  const load = async () => {
    // The two requests stand alone: one failing does not keep the other from showing.
    try {
      const answer = await Api.getCaseViewId(caseId);
      if (mounted()) setCaseData(warehouseCaseData(answer, linkId));
    } catch (error) {
      void showPopupDialog(errorText(error));
    }
    try {
      const answer = await Api.getWarehouseShipment(warehouseShipmentId);
      const found = warehouseFromAnswer(answer);
      if (found) {
        if (mounted()) setWarehouse(found);
      } else {
        showToast(t('error_general'), { durationMs: 3000 });
      }
      if (mounted()) setFailed(false);
    } catch (error) {
      if (mounted()) setFailed(true);
      void showPopupDialog(errorText(error));
    }
  };

  const { loading, refresh: refreshList } = useScreenLoad(
    load,
    [caseId, warehouseShipmentId, linkId].join('/'),
  );

  const requested = warehouseRequestedDocs(caseData.requestedDocs, {
    caseId,
    warehouseShipmentId,
    ...(linkId === undefined ? {} : { linkId }),
  });

  let body: ReactNode;
  if (loading) {
    body = <DetailSpinner />;
  } else if (failed && Object.keys(warehouse).length === 0) {
    body = <DetailFailed onRetry={() => void refreshList()} />;
  } else {
    body = (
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

  return (
    <IonPage>
      <ZefHeader title={warehouseDetailTitle(t, warehouseShipmentId)} loading={loading} />
      <IonContent>
        <DetailRefresher onRefresh={refreshList} />
        {body}
      </IonContent>
    </IonPage>
  );
}
