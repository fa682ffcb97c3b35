/*
 * Draws the app bar of one case from the passed model and sends what the user does back to that
 * model or to the caller's callbacks. `model.rename.active` picks between two forms of the bar:
 * the title with the menu button, or a text field with a clear and a done button. The menu starts
 * a rename, Enter or the done button finishes it, and Escape or the phone's back cancels it. The
 * name being typed lives in the model; only the menu's position and a reference to the field are
 * kept here.
 */
import { IonButton } from '@ionic/react';
import { arrowBack, checkmarkCircle, closeCircle, settingsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CaseOverviewModel } from '../../core/cases/caseOverviewModel';
import { appNavigator } from '../../core/navigation/navigator';
import { IonButtons } from '../ionic/IonButtons';
import { IonHeader } from '../ionic/IonHeader';
import { IonIcon } from '../ionic/IonIcon';
import { IonInput } from '../ionic/IonInput';
import { IonTitle } from '../ionic/IonTitle';
import { IonToolbar } from '../ionic/IonToolbar';
import { type MenuAnchor, ActionMenu, ActionMenuItem } from './ActionMenu';
import { HeaderProgress } from './HeaderProgress';
import { Text } from './Text';
import { unfocusField } from './Toast';

/** The case overview's app bar: back, the case's name or its rename field, and the menu. */
export function CaseOverviewToolbar({
  model,
  onBack,
  onCloseCase,
}: {
  model: CaseOverviewModel;
  onBack: () => void;
  /** The menu's close, which asks before it closes. */
  onCloseCase: () => void;
}) {
  const { t } = useTranslation();
  // The anchor is also the open flag: undefined means the menu is closed, a point means it is open
  // at that point.
  const [menu, setMenu] = useState<MenuAnchor | undefined>();
  // Null while the title is shown, because the field is mounted only during a rename.
  const nameInput = useRef<HTMLIonInputElement>(null);

  // Renaming starts in the field with the name selected, so that typing replaces it; the phone's
  // back cancels the edit before it leaves the case.
  const renaming = model.rename.active;
  // Runs when a rename starts or ends or the model is replaced, not on each typed letter, so the
  // selection is made once and typing does not select the text again.
  useEffect(() => {
    if (!renaming) return undefined;
    // The two awaits below can outlast the rename. The cleanup clears this flag, so a field that
    // became ready too late does not take the focus.
    let current = true;
    void (async () => {
      const field = nameInput.current;
      // The Ionic field creates its inner input asynchronously, so focusing has to wait for it;
      // the optional call covers an element without this method.
      await field?.componentOnReady?.();
      const input = await field?.getInputElement();
      if (!current || !input) return;
      input.focus();
      input.select();
    })();
    // Registered without waiting for the field, since the async block returns at its first await;
    // back therefore cancels the rename even before the field has the focus.
    const removeOverlay = appNavigator().overlay(() => model.rename.cancel());
    // Also runs when the rename ended by finishing, so that a later back is no longer taken as a
    // cancel.
    return () => {
      current = false;
      removeOverlay();
    };
  }, [renaming, model]);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('navigation_back')} onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {renaming ? (
            <div className="app-search app-rename">
              <IonInput
                ref={nameInput}
                className="app-search-input"
                aria-label={t('case_overview_action_rename')}
                value={model.rename.field}
                onIonInput={(e) => model.rename.setField(String(e.detail.value ?? ''))}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') void model.rename.finish();
                  if (e.key === 'Escape') {
                    e.preventDefault();
                    model.rename.cancel();
                  }
                }}
              />
              <IonButton
                fill="clear"
                aria-label={t('cases_list_search_clear')}
                onClick={() => model.rename.setField('')}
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
            {renaming ? (
              <IonButton
                aria-label={t('case_overview_rename_done')}
                onClick={() => void model.rename.finish()}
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
                  // Viewport coordinates: a button whose right edge is at 380 and bottom at 56
                  // puts the anchor at x 180, y 56.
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
          <ActionMenuItem
            onSelect={() => {
              // The menu goes first, so it does not stay open behind the question that
              // `onCloseCase` asks.
              setMenu(undefined);
              onCloseCase();
            }}
          >
            {t('case_overview_action_close')}
          </ActionMenuItem>
        ) : null}
        <ActionMenuItem
          onSelect={() => {
            setMenu(undefined);
            model.rename.start();
          }}
        >
          {t('case_overview_action_rename')}
        </ActionMenuItem>
      </ActionMenu>
    </>
  );
}
