/*
 * Draws a search page whose text, results, ticks and loading flag live in one model object. Input
 * events call the model, the model notifies its subscriber, and the component draws again from the
 * model's fields. When the model has a case, a tap ticks a result and the button below the list
 * links the ticked ones. Without a case, a tap looks up the cases behind that result and hands
 * them on to be opened.
 */
import { IonButton, IonButtons, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, closeCircle, qrCodeOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { LinkTypeSearchModel } from '../../core/cases/linkTypeSearchModel';
import { buildTicketWidget } from '../../core/cases/ticketCards';
import type { JsonMap } from '../../core/json';
import { appNavigator } from '../../core/navigation/navigator';
import { TicketWidget } from '../components/TicketWidget';
import { ZefAppBarProgress } from '../components/ZefAppBarProgress';
import { openCaseOfShipment } from '../components/duplicateShipmentAction';
import { showPopupDialog } from '../components/ZefPopupDialogUtil';
import { showSnackbarNetworkError, unfocusField } from '../components/ZefToast';
import { IonInput } from '../ionic/IonInput';
import type { ScreenProps } from '../navigation/screenContext';
import '../theme/linkScreens.css';

/** Searches one link type; links the ticked results to the case, or leads into a case. */
export function LinkTypeSearch({ route, entryKey }: ScreenProps) {
  const { t } = useTranslation();
  // A parameter absent from the route becomes an empty string, so the model gets two strings
  // either way.
  const { caseId = '', linkKey = '' } = route.params;
  // The initialiser runs on the first render, so one model lives as long as the screen. Creating
  // it in the component body would start each render with a new, empty search.
  const [model] = useState(
    () =>
      new LinkTypeSearchModel(caseId, linkKey, {
        onError: (text) => void showPopupDialog(text),
        onNetworkError: showSnackbarNetworkError,
      }),
  );
  // The model changes in place, so its reference tells React nothing. The version is the snapshot
  // React compares: a change that notifies without a new version would not be drawn.
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.version,
  );

  useEffect(() => {
    void model.initData();
    // The model is built once per mount, so this cleanup belongs to the unmount; disposing of it
    // earlier would end a model that is still being drawn.
    return () => model.dispose();
  }, [model]);

  const link = async () => {
    // Leaving waits for the link to finish. The user may have gone elsewhere during the wait,
    // hence the key check before anything is popped.
    await model.linkSelected();
    // This screen and the picker under it close; the case overview below reloads once.
    if (appNavigator.current.key !== entryKey) return;
    // Both pops act on whatever is on top, so the key is compared once, before the first. After
    // that pop the current entry is another one and the same check would fail.
    appNavigator.pop();
    appNavigator.pop({ refresh: true });
  };

  const openCases = async (result: JsonMap) => {
    unfocusField();
    // The lookup is awaited because the next call needs its three fields together: the shipment
    // id, the entity and the cases.
    const found = await model.resultCases(result);
    await openCaseOfShipment(found.shipmentId, found.entity, found.cases);
  };

  const search = () => {
    unfocusField();
    // Takes the text from the model, not from the input: the field's input handler has already
    // stored what was typed there.
    void model.loadEntries(model.searchText);
  };

  // A card's key joins the result's id and its index, so duplicates stay apart: two results with
  // id 7 at positions 0 and 3 get the keys 7#0 and 7#3.
  return (
    <IonPage>
      <header className="zef-link-search-header">
        <div className="zef-link-search-title">
          <IonButtons>
            <IonButton aria-label={t('navigation_back')} onClick={() => void appNavigator.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <h1>{t('form_search_shipments_title')}</h1>
        </div>
        <div className="zef-search zef-link-search-field">
          <IonButton
            fill="clear"
            className="zef-search-scan"
            aria-label={t('cases_list_scan')}
            onClick={() =>
              void appNavigator.push<string>(model.scanRoute()).then((text) => model.scanned(text))
            }
          >
            <IonIcon slot="icon-only" icon={qrCodeOutline} />
          </IonButton>
          <IonInput
            className="zef-search-input"
            aria-label={t('form_search_shipments_search')}
            placeholder={t('form_search_shipments_search')}
            enterkeyhint="search"
            value={model.searchText}
            onIonInput={(e) => model.setSearchText(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') search();
            }}
          />
          <IonButton
            fill="clear"
            className="zef-search-clear"
            aria-label={t('cases_list_search_clear')}
            onClick={() => void model.clearSearch()}
          >
            <IonIcon slot="icon-only" icon={closeCircle} />
          </IonButton>
        </div>
        <ZefAppBarProgress loading={model.loading} />
      </header>
      <IonContent>
        <div className="zef-link-search-results">
          {model.results.map((result, index) => (
            <div className="zef-list-card" key={`${String(result.id)}#${index}`}>
              <TicketWidget
                card={buildTicketWidget(linkKey, result, {
                  t,
                  withCheckbox: model.hasCase,
                  onTap: model.hasCase ? () => model.toggle(result) : () => void openCases(result),
                })}
              />
            </div>
          ))}
          {model.hasCase ? (
            <IonButton
              expand="block"
              className="zef-link-search-button"
              disabled={!model.linkEnabled}
              onClick={() => void link()}
            >
              <b>{t('form_search_link_btn')}</b>
            </IonButton>
          ) : null}
          <div className="zef-detail-end" />
        </div>
      </IonContent>
    </IonPage>
  );
}
