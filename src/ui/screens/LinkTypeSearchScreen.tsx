/*
 * Draws a search page on top of one model, which holds the text, the results, the loading flag and
 * the reason for an empty list. The search bar passes typed, cleared and scanned text to the
 * model, and the page draws what the model then holds. With a case, taps tick results for the link
 * button; without one, a tap leads to the cases of the tapped result.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { IonButtons } from '../ionic/IonButtons';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LinkTypeSearchModel } from '../../core/cases/linkTypeSearchModel';
import { buildTicketWidget } from '../../core/cases/ticketCards';
import type { JsonMap } from '../../core/shared/json';
import { appNavigator } from '../../core/navigation/navigator';
import { ScanSearchBar } from '../components/ScanSearchBar';
import { TicketWidget } from '../components/TicketWidget';
import { HeaderProgress } from '../components/HeaderProgress';
import { openCaseOfShipment } from '../components/duplicateShipmentAction';
import { unfocusField } from '../components/Toast';
import type { ScreenProps } from '../navigation/screenContext';
import '../theme/linkScreens.css';
import { useOpenScreenModel } from '../navigation/useScreenModel';
import { LoadFailed } from '../components/LoadFailed';
import { modelFailures } from '../components/modelFailures';

/** Searches one link type; links the ticked results to the case, or leads into a case. */
export function LinkTypeSearchScreen({ route, entryKey }: ScreenProps) {
  const { t } = useTranslation();
  // Both parameters fall back to an empty string when the route lacks them, so the model's
  // constructor is not given undefined.
  const { caseId = '', linkKey = '' } = route.params;
  // Built in the state initialiser so that later renders reuse the same model, and with it the
  // text and ticks entered so far.
  const [model] = useState(() => new LinkTypeSearchModel(caseId, linkKey, modelFailures));
  // The hook gets the load method by name together with the model; this component makes no call to
  // initData itself.
  useOpenScreenModel(model, 'initData');

  const link = async () => {
    // A rejection here would skip both pops and leave the page open. The key is compared after the
    // wait because another screen may have come on top meanwhile.
    await model.linkSelected();
    // This screen and the picker under it close; the case overview below reloads once.
    if (appNavigator().current.key !== entryKey) return;
    // This pop changes what is current, so the second one follows without a check of its own. The
    // refresh flag goes with the second alone, since the screen uncovered by the first closes at
    // once.
    appNavigator().pop();
    appNavigator().pop({ refresh: true });
  };

  const openCases = async (result: JsonMap) => {
    unfocusField();
    // The tapped result is resolved first; opening needs the shipment id, the entity and the cases
    // that come back from this lookup.
    const found = await model.resultCases(result);
    await openCaseOfShipment(found.shipmentId, found.entity, found.cases);
  };

  // The empty state is tested in order: 'failed' offers a retry, 'hint' shows the search hint, any
  // other non-empty value says that nothing was found, and an empty one draws nothing. A new state
  // in the model would therefore read as "no results" until it gets a branch here.
  return (
    <IonPage>
      <header className="app-link-search-header">
        <div className="app-link-search-title">
          <IonButtons>
            <IonButton aria-label={t('navigation_back')} onClick={() => void appNavigator().back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <h1>{t('form_search_shipments_title')}</h1>
        </div>
        <ScanSearchBar
          className="app-link-search-field"
          label={t('form_search_shipments_search')}
          value={model.searchText}
          onChange={(text) => model.setSearchText(text)}
          onSearch={() => void model.loadEntries(model.searchText)}
          onClear={() => void model.clearSearch()}
          scanRoute={() => model.scanRoute()}
          onScanned={(text) => model.scanned(text)}
          clearAlways
        />
        <HeaderProgress loading={model.loading} />
      </header>
      <IonContent>
        <div className="app-link-search-results">
          {model.results.map((result, index) => (
            <div className="app-list-card" key={`${String(result.id)}#${index}`}>
              <TicketWidget
                card={buildTicketWidget(linkKey, result, {
                  t,
                  withCheckbox: model.hasCase,
                  onTap: model.hasCase ? () => model.toggle(result) : () => void openCases(result),
                })}
              />
            </div>
          ))}
          {model.emptyState === 'failed' ? (
            <LoadFailed message={t('list_load_failed')} onRetry={() => void model.retrySearch()} />
          ) : model.emptyState ? (
            <p className="app-list-empty" data-testid="list-empty">
              {model.emptyState === 'hint' ? t('link_search_hint') : t('link_search_no_results')}
            </p>
          ) : null}
          {model.hasCase ? (
            <IonButton
              expand="block"
              className="app-link-search-button"
              disabled={!model.linkEnabled}
              onClick={() => void link()}
            >
              <b>{t('form_search_link_btn')}</b>
            </IonButton>
          ) : null}
          <div className="app-detail-end" />
        </div>
      </IonContent>
    </IonPage>
  );
}
