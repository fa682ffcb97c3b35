import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Api } from '../../core/api/api';
import { caseLinkDetailModel, caseLinkDetailTitle, findCaseLink } from '../../core/cases/caseLinks';
import { errorText } from '../../core/errors';
import type { JsonMap } from '../../core/json';
import { ZefHeader } from '../components/ZefHeader';
import { showPopupDialog } from '../components/ZefPopupDialogUtil';
import { type ScreenProps, useMounted } from '../navigation/screenContext';
import { useScreenLoad } from '../navigation/useScreenLoad';
import { DetailFailed, DetailRefresher, DetailSpinner } from './CaseShipmentDetailView';

/** A case link whose type has no screen of its own: its times and every field of its object. */
export function CaseLinkDetail({ route }: ScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const { caseId = '', linkId = '' } = route.params;
  // Undefined until the first answer; empty when the case has no such link.
  const [link, setLink] = useState<JsonMap | undefined>();
  const [failed, setFailed] = useState(false);

  const load = async () => {
    try {
      const answer = await Api.getCaseViewId(caseId);
      if (mounted()) {
        setLink(findCaseLink(answer, linkId) ?? {});
        setFailed(false);
      }
    } catch (error) {
      // The link keeps what it showed before.
      if (mounted()) setFailed(true);
      void showPopupDialog(errorText(error));
    }
  };

  const { loading, refresh: refreshList } = useScreenLoad(load, [caseId, linkId].join('/'));

  const model = caseLinkDetailModel(link);
  let body: ReactNode;
  if (model) {
    body = (
      <div className="zef-link-detail">
        <IonList lines="none">
          <h2 className="zef-link-detail-heading">{model.heading}</h2>
          {[model.created, model.modified].map((row) => (
            <IonItem key={row.titleKey} className="zef-link-detail-row">
              <IonLabel className="ion-text-wrap">
                <h3>{t(row.titleKey)}</h3>
                <p>{row.value}</p>
              </IonLabel>
            </IonItem>
          ))}
          <div className="zef-ticket-divider" />
          {model.fields.map((row) => (
            <IonItem key={row.title} className="zef-link-detail-row zef-link-detail-field">
              <IonLabel className="ion-text-wrap">
                <h3>{row.title}</h3>
                <p>{row.value}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    );
  } else if (failed && link === undefined) {
    body = <DetailFailed onRetry={() => void refreshList()} />;
  } else if (link === undefined) {
    body = <DetailSpinner />;
  } else {
    body = <p className="zef-detail-state">{t('case_link_detail_missing')}</p>;
  }

  return (
    <IonPage>
      <ZefHeader title={caseLinkDetailTitle(link, linkId)} loading={loading} />
      <IonContent>
        <DetailRefresher onRefresh={refreshList} />
        {body}
      </IonContent>
    </IonPage>
  );
}
