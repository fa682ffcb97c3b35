import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';
import { IonTitle } from '../ionic/IonTitle';
import { IonToolbar } from '../ionic/IonToolbar';
import { IonHeader } from '../ionic/IonHeader';
import { IonButtons } from '../ionic/IonButtons';
import { arrowBack, checkmarkCircle, closeCircle, settingsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CaseOverviewModel, type Label, type LinkChoice } from '../../core/cases/caseOverviewModel';
import { labelText } from '../../core/shared/translationKey';
import { objectIdText } from '../../core/cases/objectName';
import { ObjectNameView } from '../components/ObjectNameView';
import { statusColors } from '../../core/cases/shipmentLook';
import { appNavigator } from '../../core/navigation/navigator';
import { MaterialIcon } from '../components/MaterialIcon';
import { PullToRefresh } from '../components/PullToRefresh';
import { NeedsConnection, OfflineBanner } from '../components/OfflineBanner';
import { ShipmentWidget } from '../components/ShipmentWidget';
import { HeaderProgress } from '../components/HeaderProgress';
import { presentDialog } from '../components/Dialog';
import { type MenuAnchor, ActionMenu, ActionMenuItem } from '../components/ActionMenu';
import { LoadFailed } from '../components/LoadFailed';
import { showFailurePopup, showPopupDialog } from '../components/PopupDialog';
import {
  showNeedsConnectionToast,
  showNetworkErrorToast,
  showToast,
  unfocusField,
} from '../components/Toast';
import { UploadedDocs } from '../components/CaseDocumentLists';
import { DraftList, useDrafts } from '../components/DraftList';
import { IonInput } from '../ionic/IonInput';
import { type ScreenProps, useBackInterceptor } from '../navigation/screenContext';
import { Text } from '../components/Text';
import { useScreenModel } from '../navigation/useScreenModel';

function LinkChoices({
  choices,
  onDone,
}: {
  choices: LinkChoice[];
  onDone: (ticked: string[] | undefined) => void;
}) {
  const { t } = useTranslation();
  const [ticked, setTicked] = useState<string[]>([]);
  return (
    <div className="app-dialog-body">
      <h2 className="app-dialog-title">VEX Pro</h2>
      <p className="app-dialog-text">{t('text_connect_documentation')}</p>
      <div className="app-filter-group">
        {choices.map((choice) => (
          <label key={choice.linkId} className="app-filter-option">
            <input
              type="checkbox"
              checked={ticked.includes(choice.linkId)}
              onChange={() =>
                setTicked((now) =>
                  now.includes(choice.linkId)
                    ? now.filter((id) => id !== choice.linkId)
                    : [...now, choice.linkId],
                )
              }
            />
            <ObjectNameView
              kind={labelText(choice.object.kind, t)}
              id={objectIdText(choice.object)}
              {...(choice.object.route ? { route: choice.object.route } : {})}
            />
          </label>
        ))}
      </div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => onDone(undefined)}>
          <Text>{t('confirmation_cancel')}</Text>
        </IonButton>
        <IonButton fill="clear" onClick={() => onDone(ticked)}>
          <Text>{t('confirmation_accept')}</Text>
        </IonButton>
      </div>
    </div>
  );
}

/** One case: status, requested documents, links, uploaded documentation, rename and close. */
export function CaseOverviewScreen({ route, entryKey }: ScreenProps) {
  const { t } = useTranslation();
  const drafts = useDrafts(route.params.id ?? '');
  const [model] = useState(
    () =>
      new CaseOverviewModel(route.params.id ?? '', {
        onError: (_text, error) => void showFailurePopup(error),
        onNotice: (key) => showToast(t(key)),
        onNetworkError: showNetworkErrorToast,
        onNeedsConnection: showNeedsConnectionToast,
      }),
  );
  useScreenModel(model);
  const [menu, setMenu] = useState<MenuAnchor | undefined>();
  const nameInput = useRef<HTMLIonInputElement>(null);

  // Renaming starts in the field with the name selected, so that typing replaces it; the phone's
  // back cancels the edit before it leaves the case.
  const renaming = model.renaming;
  useEffect(() => {
    if (!renaming) return undefined;
    let current = true;
    void (async () => {
      const field = nameInput.current;
      await field?.componentOnReady?.();
      const input = await field?.getInputElement();
      if (!current || !input) return;
      input.focus();
      input.select();
    })();
    const removeOverlay = appNavigator.overlay(() => model.cancelRename());
    return () => {
      current = false;
      removeOverlay();
    };
  }, [renaming, model]);

  useEffect(() => {
    model.reopen();
    void model.initData();
    return () => model.dispose();
  }, [model]);

  const leave = () => {
    if (appNavigator.current.key === entryKey) appNavigator.leave(model.backResult);
  };
  useBackInterceptor(() => {
    leave();
    return false;
  });

  const label = (value: Label) => ('key' in value ? t(value.key) : value.text);
  const push = async (path: string, extra?: unknown) => {
    const result = await appNavigator.push(path, extra);
    await model.returned(result);
    return result;
  };

  const confirmClose = async () => {
    setMenu(undefined);
    if (!(await model.mayAskToClose())) return;
    const confirmation = model.closeConfirmation;
    void showPopupDialog(t(confirmation.textKey), {
      title: t(confirmation.titleKey),
      primaryButtonText: t(confirmation.primaryKey),
      secondaryButtonText: t(confirmation.secondaryKey),
      // Closed, the case goes back to the screen below; opened alone, it stays and shows closed.
      onPrimaryButtonPressed: () =>
        void model.closeFromMenu().then((closed) => {
          if (closed && appNavigator.current.key === entryKey) appNavigator.pop(model.backResult);
        }),
    });
  };

  const addDocumentation = () => {
    const step = model.addDocumentation();
    if (step.kind === 'push') void push(step.route.path, step.route.extra);
    else if (step.kind === 'confirmNoLinks') {
      void showPopupDialog(t(step.textKey), {
        title: t(step.titleKey),
        secondaryButtonText: t(step.secondaryKey),
        onPrimaryButtonPressed: () => void push(step.route.path, step.route.extra),
      });
    } else {
      void presentDialog((close) => (
        <LinkChoices
          choices={step.choices}
          onDone={(ticked) => {
            close();
            if (ticked) {
              const next = step.route(ticked);
              void push(next.path, next.extra);
            }
          }}
        />
      ));
    }
  };

  const draftRoutes = new Set(
    (drafts ?? []).filter((draft) => draft.kind === 'documentation').map((draft) => draft.route),
  );
  const band = model.statusBand;
  const badge = model.requestedDocsBadge;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('navigation_back')} onClick={leave}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {model.renaming ? (
            <div className="app-search app-rename">
              <IonInput
                ref={nameInput}
                className="app-search-input"
                aria-label={t('case_overview_action_rename')}
                value={model.nameField}
                onIonInput={(e) => model.setNameField(String(e.detail.value ?? ''))}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') void model.finishRename();
                  if (e.key === 'Escape') {
                    e.preventDefault();
                    model.cancelRename();
                  }
                }}
              />
              <IonButton
                fill="clear"
                aria-label={t('cases_list_search_clear')}
                onClick={() => model.setNameField('')}
              >
                <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
              </IonButton>
            </div>
          ) : (
            <IonTitle>
              <Text>{model.name}</Text>
            </IonTitle>
          )}
          <IonButtons slot="end">
            {model.renaming ? (
              <IonButton
                aria-label={t('case_overview_rename_done')}
                onClick={() => void model.finishRename()}
              >
                <IonIcon slot="icon-only" icon={checkmarkCircle} aria-hidden="true" />
              </IonButton>
            ) : (
              <IonButton
                aria-label={t('case_overview_menu')}
                disabled={!model.menuEnabled}
                onClick={(e) => {
                  unfocusField();
                  const box = e.currentTarget.getBoundingClientRect();
                  setMenu({ x: box.right - 200, y: box.bottom });
                }}
              >
                <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
        <HeaderProgress loading={model.loading} />
      </IonHeader>
      <ActionMenu anchor={menu} label={t('case_overview_menu')} onClose={() => setMenu(undefined)}>
        {model.closeMenuEnabled ? (
          <ActionMenuItem onSelect={() => void confirmClose()}>
            {t('case_overview_action_close')}
          </ActionMenuItem>
        ) : null}
        <ActionMenuItem
          onSelect={() => {
            setMenu(undefined);
            model.startRename();
          }}
        >
          {t('case_overview_action_rename')}
        </ActionMenuItem>
      </ActionMenu>
      <IonContent>
        <PullToRefresh onRefresh={() => model.refreshList()} />
        <OfflineBanner {...(model.source ?? {})} />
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
        {model.hasCase ? (
          <>
            {drafts && drafts.length > 0 ? (
              <>
                <div className="app-section-header">
                  <b>{t('drafts_title')}</b>
                  <MaterialIcon name="drafts" />
                </div>
                <DraftList drafts={drafts} />
              </>
            ) : null}
            <div className="app-section-header">
              <b>{t('case_overview_requested_docs')}</b>
              <span
                className="app-badge"
                style={{ background: badge.color }}
                data-testid="docs-badge"
              >
                {badge.done}/{badge.total}
              </span>
              <MaterialIcon name="checklist" />
            </div>
            {model.hasCase && model.requestedDocRows.length === 0 ? (
              <p className="app-section-none">{t('case_detail_no_requested_docs')}</p>
            ) : null}
            {model.requestedDocRows.map((row) => (
              <button
                key={row.key}
                type="button"
                className="app-doc-row"
                disabled={!row.enabled}
                onClick={() => void push(row.open.path, row.open.extra)}
              >
                <MaterialIcon name="description" />
                <span className="app-doc-text">
                  <span className={row.done ? 'app-struck' : undefined}>{row.title}</span>
                  <small>
                    <ObjectNameView
                      kind={label(row.object.kind)}
                      id={objectIdText(row.object)}
                      {...(row.object.route ? { route: row.object.route } : {})}
                    />
                  </small>
                </span>
                {row.done ? (
                  <MaterialIcon name="check" color={statusColors.darkBlue} />
                ) : row.pending ? (
                  <span className="app-doc-start app-doc-pending">
                    {t('requested_doc_pending')}
                  </span>
                ) : (
                  <span className="app-doc-start">
                    {/* A draft keeps the location its form was opened at: this one. */}
                    {draftRoutes.has(row.open.path)
                      ? t('draft_continue')
                      : t('case_overview_requested_docs_start_btn')}
                    <MaterialIcon name="chevron_right" />
                  </span>
                )}
              </button>
            ))}
            <div className="app-section-header">
              <b>{t('case_overview_links')}</b>
            </div>
            {model.hasCase && model.links.length === 0 ? (
              <p className="app-section-none">{t('case_overview_no_links')}</p>
            ) : null}
            {model.links.map((link, index) => (
              <ShipmentWidget key={`${String(link.id)}#${index}`} link={link} />
            ))}
            <div className="app-section-header">
              <b>{t('case_overview_uploaded_documents')}</b>
            </div>
            {model.waitingUploads > 0 ? (
              <p className="app-waiting-uploads" data-testid="waiting-uploads">
                {t('case_overview_waiting_upload', { count: model.waitingUploads })}
              </p>
            ) : null}
            {model.hasCase && model.forms.length === 0 ? (
              <p className="app-section-none">{t('case_detail_no_uploaded_docs')}</p>
            ) : null}
            <UploadedDocs docs={[...model.forms]} caseId={model.caseId} push={push} />
          </>
        ) : null}
        <div className="app-form-bottom" />
      </IonContent>
    </IonPage>
  );
}
