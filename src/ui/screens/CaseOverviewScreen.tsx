/*
 * Draws one case from a CaseOverviewModel and turns the user's actions into navigation and
 * dialogs. The model decides what is visible, what may be closed and where a button leads; the
 * component reads those answers on render and carries them out. Screens opened from here go
 * through `push`, which hands their result back to the model. Leaving hands the model's
 * `backResult` to the screen below, and both ways out first check that this screen is still the
 * current one.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CaseOverviewModel } from '../../core/cases/caseOverviewModel';
import { labelText } from '../../core/shared/translationKey';
import { appNavigator } from '../../core/navigation/navigator';
import { PullToRefresh } from '../components/PullToRefresh';
import { NeedsConnection, OfflineBanner } from '../components/OfflineBanner';
import { presentDialog } from '../components/Dialog';
import { LoadFailed } from '../components/LoadFailed';
import { showPopupDialog } from '../components/PopupDialog';
import { showToast } from '../components/Toast';
import { CaseOverviewSections } from '../components/CaseOverviewSections';
import { CaseOverviewToolbar } from '../components/CaseOverviewToolbar';
import { LinkChoices } from '../components/LinkChoices';
import { useDrafts } from '../components/DraftList';
import { type ScreenProps, useBackInterceptor } from '../navigation/screenContext';
import { Text } from '../components/Text';
import { useOpenScreenModel } from '../navigation/useScreenModel';
import { shownModelFailures } from '../components/modelFailures';

/** One case: status, requested documents, links, uploaded documentation, rename and close. */
export function CaseOverviewScreen({ route, entryKey }: ScreenProps) {
  const { t } = useTranslation();
  const drafts = useDrafts(route.params.id ?? '');
  // The initializer runs on the first render only, so one model lives as long as the mounted
  // screen. It takes the case id from the route at that moment.
  const [model] = useState(
    () =>
      new CaseOverviewModel(route.params.id ?? '', {
        ...shownModelFailures,
        // Stands after the spread, so this handler wins over one of the same name in the shared
        // failure handlers.
        onNotice: (key) => showToast(t(key)),
      }),
  );
  useOpenScreenModel(model, 'initData');

  const leave = () => {
    // Compares entry keys so that a late or repeated call does not close another screen that has
    // since come to the top.
    if (appNavigator().current.key === entryKey) appNavigator().leave(model.backResult);
  };
  // Sends the back action through `leave`, so that it carries the same result as the toolbar's
  // back button. The interceptor itself answers false whether or not `leave` navigated.
  useBackInterceptor(() => {
    leave();
    return false;
  });

  // Waits until the opened screen comes back, lets the model react to its result, and only then
  // passes that result on. A caller that awaits this therefore continues after the model has dealt
  // with the return.
  const push = async (path: string, extra?: unknown) => {
    const result = await appNavigator().push(path, extra);
    await model.returned(result);
    return result;
  };

  // Asks the model first and shows nothing if it declines. The wording is read after that wait, so
  // it matches the model's state when the dialog opens.
  const confirmClose = async () => {
    if (!(await model.mayAskToClose())) return;
    const confirmation = model.closeConfirmation;
    void showPopupDialog(t(confirmation.textKey), {
      title: t(confirmation.titleKey),
      primaryButtonText: t(confirmation.primaryKey),
      secondaryButtonText: t(confirmation.secondaryKey),
      // Closed, the case goes back to the screen below; opened alone, it stays and shows closed.
      onPrimaryButtonPressed: () =>
        void model.closeFromMenu().then((closed) => {
          // Closing takes time, and the user may have gone elsewhere meanwhile. The key is
          // compared again after the wait, because a pop would otherwise remove whichever screen
          // is current by then.
          if (closed && appNavigator().current.key === entryKey)
            appNavigator().pop(model.backResult);
        }),
    });
  };

  // The model answers with one of three steps: go straight to a route, confirm first that there
  // are no links, or let the user tick links. The route of the first two is ready at once; that of
  // the last depends on what was ticked.
  const addDocumentation = () => {
    const step = model.addDocumentation();
    if (step.kind === 'push') void push(step.route.path, step.route.extra);
    else if (step.kind === 'confirmNoLinks') {
      // Nothing is passed for the secondary button but its text, so navigation happens through the
      // primary one alone.
      void showPopupDialog(t(step.textKey), {
        title: t(step.titleKey),
        secondaryButtonText: t(step.secondaryKey),
        onPrimaryButtonPressed: () => void push(step.route.path, step.route.extra),
      });
    } else {
      // Remaining case: the user picks links from `step.choices` in a dialog.
      void presentDialog((close) => (
        <LinkChoices
          choices={step.choices}
          onDone={(ticked) => {
            // Closed before navigating, so the dialog does not stay over the next screen.
            close();
            // Without a selection the dialog just closes. An empty array would still count as a
            // selection here, since arrays are truthy.
            if (ticked) {
              const next = step.route(ticked);
              void push(next.path, next.extra);
            }
          }}
        />
      ));
    }
  };

  // Read once per render, so the check and the values drawn in the band come from the same object.
  const band = model.statusBand;
  return (
    <IonPage>
      <CaseOverviewToolbar model={model} onBack={leave} onCloseCase={() => void confirmClose()} />
      <IonContent>
        <PullToRefresh onRefresh={() => model.refreshList()} />
        <OfflineBanner source={model.source} />
        {model.needsConnection ? (
          <NeedsConnection onRetry={() => void model.refreshList()} />
        ) : null}
        {model.loadFailed ? (
          <LoadFailed
            look="detail"
            message={t('case_detail_load_failed')}
            onRetry={() => void model.refreshList()}
          />
        ) : null}
        {model.showCloseBanner ? (
          <IonButton
            className="app-close-banner"
            expand="full"
            disabled={!model.closeBannerEnabled}
            onClick={() => void model.closeFromBanner()}
          >
            <Text>{t('confirmation_close_case_title')}</Text>
          </IonButton>
        ) : null}
        {band ? (
          <div className="app-status-band" style={{ background: band.color }}>
            <b>{labelText(band.status, t)}</b>
            <span>
              {t(band.lastUpdateKey)}: <b>{band.modified}</b>
            </span>
          </div>
        ) : null}
        {model.showActionButtons ? (
          <div className="app-signature-actions app-overview-actions">
            <IonButton fill="clear" onClick={addDocumentation}>
              <span className="app-ellipsis">
                + {t('case_overview_additional_documentation_btn')}
              </span>
            </IonButton>
            <div className="app-signature-divider" />
            <IonButton
              fill="clear"
              onClick={() => void push(model.addLinkRoute.path, model.addLinkRoute.extra)}
            >
              + {t('case_overview_add_link_btn')}
            </IonButton>
          </div>
        ) : null}
        {/* The sections come with the case, all at once: headings drawn before it would be
            pushed down by what loads above them. */}
        {model.hasCase ? <CaseOverviewSections model={model} drafts={drafts} push={push} /> : null}
        <div className="app-form-bottom" />
      </IonContent>
    </IonPage>
  );
}
