import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { filter } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CasesListModel } from '../../core/cases/casesListModel';
import { buildTicketWidget } from '../../core/cases/ticketCards';
import type { JsonMap } from '../../core/shared/json';
import { appNavigator } from '../../core/navigation/navigator';
import { CaseWithExpandableLinks } from '../components/CaseWithExpandableLinks';
import { CasesFilterDialog } from '../components/CasesFilterDialog';
import { FabExtended } from '../components/FabExtended';
import { MaterialIcon } from '../components/MaterialIcon';
import { PullToRefresh } from '../components/PullToRefresh';
import { NeedsConnection, OfflineBanner } from '../components/OfflineBanner';
import { ScanSearchBar } from '../components/ScanSearchBar';
import { TicketWidget } from '../components/TicketWidget';
import { HeaderProgress } from '../components/HeaderProgress';
import { presentDialog } from '../components/Dialog';
import { showDuplicateShipmentAction } from '../components/duplicateShipmentAction';
import { unfocusField } from '../components/Toast';
import { Text } from '../components/Text';
import { useOpenScreenModel } from '../navigation/useScreenModel';
import { shownModelFailures } from '../components/modelFailures';
import { useIsTopScreen } from '../navigation/screenContext';
import { keepSnapshot } from '../shell/casesSnapshot';
import { takeOverCases } from '../shell/takeOverShell';

/** The cases tab: cases page by page, a search, and shipments of the link types that match. */
export function CasesListScreen() {
  const { t } = useTranslation();
  const [model] = useState(() => new CasesListModel(shownModelFailures));
  useOpenScreenModel(model, 'refreshList');
  const end = useRef<HTMLDivElement>(null);

  // The next page loads when the end of the list comes into view. The observer is made anew
  // after each page and when a refresh ends: its first report says whether the end is still in
  // view, which a scroll made while a page or the refresh over the kept copy was loading would
  // otherwise leave unnoticed.
  const loaded = model.cases.length;
  const refreshing = model.refreshingList;
  useEffect(() => {
    const marker = end.current;
    if (!marker) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void model.loadMore();
    });
    observer.observe(marker);
    return () => observer.disconnect();
  }, [model, model.fullLoading, loaded, refreshing]);

  const open = async (path: string) => {
    const result = await appNavigator().push(path);
    await model.returned(result);
  };

  // A signed-in start drew the list's first screenful before the app ran: it goes once this
  // list is drawn in its place (a tap on a drawn card opens that case then), and what this
  // list shows is kept for the next start.
  const isTop = useIsTopScreen();
  const header = useRef<HTMLElement>(null);
  // Drawn once it shows cases, or its first refresh has ended without any: not before it began.
  const drawn = model.cases.length > 0 || !model.refreshingList;
  useLayoutEffect(() => {
    const layer = header.current?.closest('.app-screen-layer');
    if (!drawn || !isTop || !layer) return;
    takeOverCases(
      layer,
      (route) =>
        void appNavigator()
          .push(route)
          .then((result) => model.returned(result)),
      () => model.cases.length === 0 || layer.querySelector('.app-case-card') !== null,
    );
  }, [drawn, isTop, model]);
  const cases = model.cases;
  // Only the list a start shows is kept: not the answer to a search.
  const searched = model.searchText !== '' || model.linkResults.length > 0;
  useEffect(() => {
    const layer = header.current?.closest<HTMLElement>('.app-screen-layer');
    if (!drawn || !isTop || refreshing || searched || cases.length === 0 || !layer) {
      return undefined;
    }
    return keepSnapshot(layer, (element) => {
      if (!element.classList.contains('app-case-card')) return undefined;
      const index = [...layer.querySelectorAll('.app-case-card')].indexOf(element);
      const caseObject = cases[index];
      return caseObject ? model.caseOverviewRoute(caseObject) : undefined;
    });
  }, [drawn, isTop, refreshing, searched, cases, model]);

  const shipmentTapped = async (linkKey: string, summary: JsonMap) => {
    const found = await model.shipmentCases(linkKey, summary);
    if (!found) return;
    const goTo = (caseId: string) =>
      void model.caseForShipment(linkKey, summary, caseId).then((route) => {
        if (route) void open(route);
      });
    await showDuplicateShipmentAction(found.shipmentId, found.entity, found.cases, goTo, goTo);
  };

  const openFilter = () => {
    unfocusField();
    model.filter.open();
    void presentDialog((close) => <CasesFilterDialog model={model} close={close} />, {
      onDismiss: () => model.filter.cancel(),
    });
  };

  return (
    <IonPage>
      <header className="app-cases-header" ref={header}>
        <div className="app-cases-bar">
          <ScanSearchBar
            label={t('cases_list_search')}
            value={model.searchText}
            onChange={(text) => model.setSearchText(text)}
            onSearch={() => void model.refreshList()}
            onClear={() => void model.clearSearch()}
            scanRoute={() => model.scanRoute()}
            onScanned={(text) => model.scanned(text)}
          />
          <button
            type="button"
            className="app-filter-button"
            aria-label={t('cases_list_filter')}
            onClick={openFilter}
          >
            <IonIcon icon={filter} aria-hidden="true" />
            {model.filterChanged ? <span className="app-red-dot" data-testid="filter-dot" /> : null}
          </button>
        </div>
        <HeaderProgress loading={model.barLoading} />
      </header>
      <IonContent>
        <PullToRefresh onRefresh={() => model.refreshList()} />
        {model.fullLoading ? (
          <div className="app-centered">
            <IonSpinner name="crescent" aria-label={t('loading')} />
          </div>
        ) : model.needsConnection ? (
          <NeedsConnection onRetry={() => void model.refreshList()} />
        ) : model.isEmpty ? (
          <div className="app-empty">
            <MaterialIcon name="inventory_2" size={128} color="#9e9e9e" />
            <p>{model.loadFailed ? t('list_load_failed') : t('cases_list_empty')}</p>
            <IonButton fill="clear" onClick={() => void model.refreshList()}>
              <Text>{t('home_refresh')}</Text>
            </IonButton>
          </div>
        ) : (
          // Busy while the list refreshes: what shows may still be the copy kept on the phone.
          <div className="app-cases-list" aria-busy={refreshing}>
            <OfflineBanner source={model.source} />
            {model.cases.map((caseObject, index) => (
              <div className="app-list-card" key={`${String(caseObject.id)}#${index}`}>
                <CaseWithExpandableLinks
                  caseObject={caseObject}
                  onOpen={() => void open(model.caseOverviewRoute(caseObject))}
                />
              </div>
            ))}
            {model.linkResults.flatMap(({ linkKey, shipments }) =>
              shipments.map((summary, index) => (
                <div className="app-list-card" key={`${linkKey}:${String(summary.id)}#${index}`}>
                  <TicketWidget
                    card={buildTicketWidget(linkKey, summary, {
                      t,
                      onTap: () => void shipmentTapped(linkKey, summary),
                    })}
                  />
                </div>
              )),
            )}
            <div ref={end} className="app-list-end" />
          </div>
        )}
        <FabExtended onDone={() => model.refreshList()} onCreateCase={() => model.createCase()} />
      </IonContent>
    </IonPage>
  );
}
