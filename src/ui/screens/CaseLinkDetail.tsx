/*
 * Loads a case, finds one link in it and lists that link's times and fields as plain rows. The raw
 * link stays in the load state, and the rows are derived from it at each draw, so a refresh only
 * has to replace the link. The header title comes from the same link, or from its id while there
 * is no answer.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Api } from '../../core/api/api';
import { caseLinkDetailModel, caseLinkDetailTitle, findCaseLink } from '../../core/cases/caseLinks';
import { LoadStateView } from '../components/LoadStateView';
import { PullToRefresh } from '../components/PullToRefresh';
import { ZefHeader } from '../components/ZefHeader';
import type { ScreenProps } from '../navigation/screenContext';
import { useScreenLoad } from '../navigation/useScreenLoad';

/** A case link whose type has no screen of its own: its times and every field of its object. */
export function CaseLinkDetail({ route }: ScreenProps) {
  const { t } = useTranslation();
  // An absent parameter becomes an empty string, and the load still runs with it.
  const { caseId = '', linkId = '' } = route.params;

  // Empty when the case has no such link.
  const {
    state,
    loading,
    refresh: refreshList,
  } = useScreenLoad(
    async () => findCaseLink(await Api.getCaseViewId(caseId), linkId) ?? {},
    [caseId, linkId].join('/'),
  );
  // Undefined means no answer yet or a failed load, while an empty object means the case came back
  // without this link.
  const link = state.status === 'ready' ? state.data : undefined;
  // Nothing on this screen takes the focus, so its scrolling area does: the keyboard scrolls it.
  const content = useRef<HTMLIonContentElement>(null);
  // Runs once after mounting. Ionic keeps the scrolling element inside its own component and gives
  // it out through a promise, so it cannot be set up in the markup. A tabIndex of 0 puts it in the
  // tab order, and arrow and page keys then scroll it.
  useEffect(() => {
    void content.current?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0;
    });
  }, []);

  return (
    <IonPage>
      <ZefHeader title={caseLinkDetailTitle(link, linkId)} loading={loading} />
      <IonContent ref={content}>
        <PullToRefresh onRefresh={refreshList} />
        <LoadStateView
          state={state}
          onRetry={() => void refreshList()}
          ready={(shown) => {
            // A link that was not found arrives here as ready data, the empty object, and not as
            // an error. The check for a missing model therefore has to come before the heading and
            // rows are read.
            const model = caseLinkDetailModel(shown);
            if (!model) return <p className="zef-detail-state">{t('case_link_detail_missing')}</p>;
            // The created and modified rows carry translation keys, whereas the titles of the
            // other fields are shown as they are. Those titles also serve as React keys, so they
            // need to differ within one link.
            return (
              <div className="zef-link-detail">
                <h2 className="zef-link-detail-heading">{model.heading}</h2>
                <IonList lines="none">
                  {[model.created, model.modified].map((row) => (
                    <IonItem key={row.titleKey} className="zef-link-detail-row">
                      <IonLabel className="ion-text-wrap">
                        <h3>{t(row.titleKey)}</h3>
                        <p>{row.value}</p>
                      </IonLabel>
                    </IonItem>
                  ))}
                </IonList>
                <div className="zef-ticket-divider" />
                <IonList lines="none">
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
          }}
        />
      </IonContent>
    </IonPage>
  );
}
