import { IonContent, IonPage } from '@ionic/react';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { CaseApi } from '../../core/api/caseApi';
import {
  type CaseLinkDetailModel,
  caseLinkDetailModel,
  caseLinkDetailName,
  findCaseLink,
} from '../../core/cases/caseLinks';
import { customsInfoRows, hasDesignedLinkDetail } from '../../core/cases/customsDetail';
import {
  type WarehouseCaseData,
  detailHeadingKeys,
  warehouseCaseData,
} from '../../core/cases/shipmentDetail';
import { type JsonMap, isJsonMap } from '../../core/shared/json';
import { asText } from '../../core/shared/asText';
import { appNavigator } from '../../core/navigation/navigator';
import { DetailSection, InfoRowList, UploadedDocList } from '../components/CaseDetailParts';
import { RequestedDocs } from '../components/CaseDocumentLists';
import { LoadStateView } from '../components/LoadStateView';
import { PullToRefresh } from '../components/PullToRefresh';
import { ScreenHeader } from '../components/ScreenHeader';
import { ObjectTitle } from '../components/ObjectNameView';
import { useFocusableScroller } from '../components/useFocusableScroller';
import type { ScreenProps } from '../navigation/screenContext';
import { useScreenLoad } from '../navigation/useScreenLoad';

const push = (path: string, extra?: unknown) => appNavigator.push(path, extra);

type Shown = { link: JsonMap; caseData: WarehouseCaseData };

/**
 * A case link whose type has no screen of its own. A kind the app knows (a customs declaration)
 * is laid out like the shipment details; any other lists its times and every field of its object.
 */
export function CaseLinkDetailScreen({ route }: ScreenProps) {
  const { t } = useTranslation();
  const { caseId = '', linkId = '' } = route.params;

  // The link is empty when the case has no such link.
  const {
    state,
    loading,
    refresh: refreshList,
  } = useScreenLoad<Shown>(async () => {
    const answer = await CaseApi.getCaseViewId(caseId);
    return {
      link: findCaseLink(answer, linkId) ?? {},
      caseData: warehouseCaseData(answer, linkId),
    };
  }, [caseId, linkId].join('/'));
  const link = state.status === 'ready' ? state.data.link : undefined;
  // Nothing on the generic list takes the focus, so its scrolling area does: the keyboard
  // scrolls it.
  const content = useRef<HTMLIonContentElement>(null);
  useFocusableScroller(content);

  return (
    <IonPage>
      <ScreenHeader
        title={<ObjectTitle name={caseLinkDetailName(link, linkId)} />}
        loading={loading}
      />
      <IonContent ref={content}>
        <PullToRefresh onRefresh={refreshList} />
        <LoadStateView
          state={state}
          onRetry={() => void refreshList()}
          ready={(shown) => {
            const model = caseLinkDetailModel(shown.link);
            if (!model) return <p className="app-detail-state">{t('case_link_detail_missing')}</p>;
            const entity = asText(shown.link.entity);
            if (hasDesignedLinkDetail(entity) && isJsonMap(shown.link.object)) {
              return (
                <CustomsContent
                  declaration={shown.link.object}
                  entity={entity}
                  objectId={asText(shown.link.object_id)}
                  caseId={caseId}
                  linkId={linkId}
                  caseData={shown.caseData}
                  refreshList={refreshList}
                />
              );
            }
            return <GenericContent model={model} />;
          }}
        />
      </IonContent>
    </IonPage>
  );
}

function CustomsContent({
  declaration,
  entity,
  objectId,
  caseId,
  linkId,
  caseData,
  refreshList,
}: {
  declaration: JsonMap;
  entity: string;
  objectId: string;
  caseId: string;
  linkId: string;
  caseData: WarehouseCaseData;
  refreshList: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const requested = (
    <RequestedDocs
      caseId={caseId}
      linkId={linkId}
      objectId={objectId}
      entity={entity}
      docs={caseData.requestedDocs}
      onRefresh={refreshList}
      push={push}
    />
  );
  const hasRequested = caseData.requestedDocs.some(
    (doc) =>
      isJsonMap(doc) &&
      doc.attached_entity === entity &&
      asText(doc.attached_object_id) === objectId,
  );
  return (
    <div className="app-detail" data-kind={entity}>
      <DetailSection
        heading={t(detailHeadingKeys.requestedDocs)}
        className="app-detail-requested"
        divider={false}
      >
        {hasRequested ? (
          requested
        ) : (
          <p className="app-detail-none">{t('case_detail_no_requested_docs')}</p>
        )}
      </DetailSection>
      <DetailSection heading={t(detailHeadingKeys.information)} className="app-detail-info">
        <InfoRowList rows={customsInfoRows(declaration)} />
      </DetailSection>
      <DetailSection heading={t(detailHeadingKeys.uploadedDocs)} className="app-detail-uploaded">
        <UploadedDocList docs={caseData.forms} caseId={caseId} />
      </DetailSection>
      <div className="app-detail-end" />
    </div>
  );
}

function GenericContent({ model }: { model: CaseLinkDetailModel }) {
  const { t } = useTranslation();
  return (
    <div className="app-link-detail">
      <h2 className="app-link-detail-heading">{model.heading}</h2>
      <IonList lines="none">
        {[model.created, model.modified].map((row) => (
          <IonItem key={row.titleKey} className="app-link-detail-row">
            <IonLabel className="ion-text-wrap">
              <h3>{t(row.titleKey)}</h3>
              <p>{row.value}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
      <div className="app-ticket-divider" />
      <IonList lines="none">
        {model.fields.map((row) => (
          <IonItem key={row.title} className="app-link-detail-row app-link-detail-field">
            <IonLabel className="ion-text-wrap">
              <h3>{row.title}</h3>
              <p>{row.value}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
