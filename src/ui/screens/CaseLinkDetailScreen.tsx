/*
 * Shows a single link of a case, found by the route's linkId in the case answer. One request
 * supplies both the link and the case data around it, and the loaded pair then goes down one of
 * three paths: a missing text, the sectioned layout for known entities, or a generic list. The
 * choice is made on render from the link alone, so a refresh can move the screen from one path to
 * another.
 */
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
import { type WarehouseCaseData, warehouseCaseData } from '../../core/cases/shipmentDetail';
import { type JsonMap, isJsonMap } from '../../core/shared/json';
import { asText } from '../../core/shared/asText';
import { DetailSections, InfoRowList } from '../components/CaseDetailParts';
import { DetailScreenFrame } from '../components/DetailScreenFrame';
import { ObjectTitle } from '../components/ObjectNameView';
import { useFocusableScroller } from '../components/useFocusableScroller';
import type { ScreenProps } from '../navigation/screenContext';
import { useScreenLoad } from '../navigation/useScreenLoad';

/**
 * Both parts are cut from the same case answer, so they cannot come from different moments.
 */
type Shown = { link: JsonMap; caseData: WarehouseCaseData };

/**
 * A case link whose type has no screen of its own. A kind the app knows (a customs declaration)
 * is laid out like the shipment details; any other lists its times and every field of its object.
 */
export function CaseLinkDetailScreen({ route }: ScreenProps) {
  const { t } = useTranslation();
  // An absent route parameter becomes an empty string, which keeps the request and the load key
  // typed as strings.
  const { caseId = '', linkId = '' } = route.params;

  // The link is empty when the case has no such link.
  const loaded = useScreenLoad<Shown>(async () => {
    // A failure is not caught, so it reaches useScreenLoad as a rejection; a link that is not
    // found is a normal result and becomes an empty object.
    const answer = await CaseApi.getCaseViewId(caseId);
    return {
      link: findCaseLink(answer, linkId) ?? {},
      caseData: warehouseCaseData(answer, linkId),
    };
  }, [caseId, linkId].join('/'));
  // Nothing on the generic list takes the focus, so its scrolling area does: the keyboard
  // scrolls it.
  const content = useRef<HTMLIonContentElement>(null);
  // Takes the same ref that is passed to the frame as `contentRef`, which is how the hook gets at
  // the scrolling area.
  useFocusableScroller(content);

  return (
    <DetailScreenFrame
      title={(shown) => <ObjectTitle name={caseLinkDetailName(shown?.link, linkId)} />}
      loaded={loaded}
      contentRef={content}
      ready={(shown) => {
        // Built before the layout is chosen, so a link that yields no model ends in the missing
        // text, whatever its entity.
        const model = caseLinkDetailModel(shown.link);
        if (!model) return <p className="app-detail-state">{t('case_link_detail_missing')}</p>;
        const entity = asText(shown.link.entity);
        // Both tests are needed: customsInfoRows is given the link's object as a JSON map, so a
        // known entity whose object is absent or is, say, a plain string falls through to the
        // generic list.
        if (hasDesignedLinkDetail(entity) && isJsonMap(shown.link.object)) {
          return (
            <DetailSections
              caseId={caseId}
              linkId={linkId}
              object={{ entity, id: asText(shown.link.object_id) }}
              caseData={shown.caseData}
              onRefresh={loaded.refresh}
              kind={entity}
            >
              <InfoRowList rows={customsInfoRows(shown.link.object)} />
            </DetailSections>
          );
        }
        // Reached for entities without a designed layout and for known ones without a usable
        // object.
        return <GenericContent model={model} />;
      }}
    />
  );
}

/**
 * Lists a link without knowing its type: the heading, the two time rows, a divider, then one row
 * per field. The time rows carry translation keys, while field titles are drawn exactly as the
 * model gives them. Those titles also serve as React keys, so they need to be distinct within one
 * link.
 */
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
