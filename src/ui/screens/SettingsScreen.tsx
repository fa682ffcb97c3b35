import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UploaderService } from '../../core/uploads/uploaderService';
import { failureSentenceText, waitingUploadsText } from '../components/WaitingUploads';
import { retryUploads } from '../../core/uploads/uploadMonitor';
import { type LanguageCode, isLanguageCode, supportedLocales } from '../../core/shared/locales';
import { appNavigator } from '../../core/navigation/navigator';
import { labelText } from '../../core/shared/translationKey';
import {
  type RetentionChoice,
  applyRetention,
  languageNames,
  pendingWork,
  retentionLabel,
  retentionMenu,
  showsDebugging,
  signOut,
  uploadFailureSentence,
} from '../../core/settings/settingsModel';
import { setLocale } from '../../i18n/i18n';
import { loadLinkTypes } from '../../core/startup/startScreen';
import { FormsOnDeviceRow } from '../components/FormsOnDeviceRow';
import { MaterialIcon } from '../components/MaterialIcon';
import { showFailurePopup, showPopupDialog } from '../components/PopupDialog';
import { type MenuAnchor, ActionMenu, ActionMenuItem } from '../components/ActionMenu';
import { ScreenHeader } from '../components/ScreenHeader';
import { showNetworkErrorToast, showToast } from '../components/Toast';
import { useUploadBacklog } from '../components/useUploadBacklog';
import { IonToggle } from '../ionic/IonToggle';
import { useIsTopScreen, useMounted } from '../navigation/screenContext';
import { openPrivacyPage } from '../components/openPrivacyPage';
import './settingsScreens.css';
import { Text } from '../components/Text';
import { DraftList, useDrafts } from '../components/DraftList';
import { Drafts } from '../../core/forms/drafts';
import { session } from '../../core/session/session';

const danger = '#D32F2F';

function anchorBelow(element: HTMLElement): MenuAnchor {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.bottom };
}

function showError(error: unknown): void {
  void showFailurePopup(error);
}

function SwitchRow({
  icon,
  label,
  checked,
  onChange,
}: {
  icon: string;
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <IonItem>
      <MaterialIcon name={icon} slot="start" />
      <IonToggle
        className="app-toggle"
        justify="space-between"
        checked={checked}
        onIonChange={(e) => onChange(e.detail.checked)}
      >
        <Text>{label}</Text>
      </IonToggle>
    </IonItem>
  );
}

/** Work waiting on this phone: how much, the last failure in plain words, and a retry. */
function WaitingUploadsRow() {
  const { t, i18n } = useTranslation();
  const backlog = useUploadBacklog();
  const { waiting, lastFailure } = backlog;
  if (waiting === 0) return null;

  async function retry() {
    try {
      if ((await retryUploads()) === 'started') showToast(t('hint_upload_retry'));
      else showNetworkErrorToast();
    } catch (error) {
      showError(error);
    }
  }

  return (
    <IonItem className="app-settings-waiting">
      <MaterialIcon name="cloud_upload" slot="start" />
      <IonLabel className="ion-text-wrap">
        <span className="app-settings-waiting-count">{waitingUploadsText(t, backlog)}</span>
        {lastFailure ? (
          <span className="app-settings-waiting-failure">
            {failureSentenceText(
              t,
              uploadFailureSentence(lastFailure, UploaderService.nextRetryAt),
              i18n.language,
            )}
          </span>
        ) : null}
      </IonLabel>
      <IonButton slot="end" fill="clear" onClick={() => void retry()}>
        <span>{t('settings_retry_upload')}</span>
      </IonButton>
    </IonItem>
  );
}

/** The settings tab: app settings, the info and photo pages, privacy, sign-out, debugging. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const mounted = useMounted();
  // The settings live in their holders; the screen draws them afresh each time it is shown
  // (after a screen on top closes, `isTop` changes) and after each change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const flash = session().settings.cameraFlashStartEnabled;
  const expanded = session().settings.caseLinksExpanded;
  const retention = session().settings.deletePhotoAfter;
  const language = session().language;
  const [retentionChoices, setRetentionChoices] = useState<RetentionChoice[]>([]);
  const [retentionAnchor, setRetentionAnchor] = useState<MenuAnchor | undefined>();
  const [languageAnchor, setLanguageAnchor] = useState<MenuAnchor | undefined>();
  const [signingOut, setSigningOut] = useState(false);
  useIsTopScreen();

  /** Saves a change and draws the value the holder has then (the old one when saving failed). */
  async function change(save: () => Promise<void>) {
    try {
      await save();
    } catch (error) {
      showError(error);
    }
    if (mounted()) redraw();
  }

  async function openRetentionMenu(element: HTMLElement) {
    const anchor = anchorBelow(element);
    try {
      const choices = await retentionMenu();
      if (!mounted()) return;
      setRetentionChoices(choices);
      setRetentionAnchor(anchor);
    } catch (error) {
      showError(error);
    }
  }

  async function chooseRetention(choice: RetentionChoice) {
    setRetentionAnchor(undefined);
    try {
      if (choice.count > 0) {
        const confirmed = await showPopupDialog(
          t('settings_retention_confirm', { count: choice.count }),
          {
            primaryButtonText: t('confirmation_accept'),
            primaryButtonColor: danger,
            secondaryButtonText: t('confirmation_cancel'),
          },
        );
        if (!confirmed) return;
        const deleted = await applyRetention(choice.key);
        showToast(t('settings_retention_deleted', { count: deleted }));
      } else {
        await applyRetention(choice.key);
      }
    } catch (error) {
      showError(error);
    }
    if (mounted()) redraw();
  }

  function chooseLanguage(code: LanguageCode) {
    setLanguageAnchor(undefined);
    void change(async () => {
      await session().setLanguage(code);
      await setLocale(code);
      // The service words the link entries in the app's language: fetch them anew. Without a
      // connection the entries keep their old words until the next start.
      void loadLinkTypes().catch(() => undefined);
    });
  }

  async function logout() {
    if (signingOut) return;
    setSigningOut(true);
    try {
      // Queued work goes out with whoever signs in next: say so before it changes hands.
      const waiting = await pendingWork().catch(() => ({ forms: 0, pictures: 0 }));
      if (waiting.forms + waiting.pictures > 0) {
        const confirmed = await showPopupDialog(t('settings_logout_pending', waiting), {
          primaryButtonText: t('settings_logout_btn'),
          primaryButtonColor: danger,
          secondaryButtonText: t('confirmation_cancel'),
        });
        if (!confirmed) return;
      }
      // Drafts belong to this user: they go with the sign-out, only once the user agreed.
      const drafts = await Drafts.count().catch(() => 0);
      if (drafts > 0) {
        const confirmed = await showPopupDialog(t('signout_drafts_warning'), {
          primaryButtonText: t('settings_logout_btn'),
          primaryButtonColor: danger,
          secondaryButtonText: t('confirmation_cancel'),
        });
        if (!confirmed) return;
        await Drafts.discardAll();
      }
      await signOut({
        showError: (text) => void showFailurePopup(text),
        go: (location) => appNavigator.go(location),
      });
      // Also offline, where the sign-in screen cannot reach the service: the sign-out is done.
      showToast(t('settings_signed_out'));
    } catch (error) {
      showError(error);
    } finally {
      if (mounted()) setSigningOut(false);
    }
  }

  const languageName = isLanguageCode(language) ? languageNames[language] : language;

  return (
    <IonPage>
      <ScreenHeader title={t('settings_title')} back={false} />
      <IonContent>
        <IonList lines="full" className="app-settings">
          <WaitingUploadsRow />
          <FormsOnDeviceRow />
          <DraftsRow />
          <SwitchRow
            icon="photo_camera"
            label={t('settings_camera_flash')}
            checked={flash}
            onChange={(value) =>
              void change(() => session().settings.setCameraFlashStartEnabled(value))
            }
          />
          <SwitchRow
            icon="unfold_more"
            label={t('settings_case_links_expanded')}
            checked={expanded}
            onChange={(value) => void change(() => session().settings.setCaseLinksExpanded(value))}
          />
          <IonItem className="app-settings-retention">
            <MaterialIcon name="auto_delete" slot="start" />
            <IonLabel>
              <Text>{t('settings_delete_photos_after')}</Text>
            </IonLabel>
            <button
              type="button"
              slot="end"
              className="app-settings-value"
              aria-haspopup="menu"
              onClick={(e) => void openRetentionMenu(e.currentTarget)}
            >
              {labelText(retentionLabel(retention), t)}
              <MaterialIcon name="arrow_drop_down" />
            </button>
          </IonItem>
          <IonItem className="app-settings-language">
            <MaterialIcon name="language" slot="start" />
            <IonLabel>
              <Text>{t('settings_language')}</Text>
            </IonLabel>
            <button
              type="button"
              slot="end"
              className="app-settings-value"
              aria-haspopup="menu"
              onClick={(e) => setLanguageAnchor(anchorBelow(e.currentTarget))}
            >
              {languageName}
              <MaterialIcon name="arrow_drop_down" />
            </button>
          </IonItem>
          <IonItem button detail onClick={() => void appNavigator.push('/info')}>
            <MaterialIcon name="info" slot="start" />
            <IonLabel>
              <Text>{t('info_title')}</Text>
            </IonLabel>
          </IonItem>
          <IonItem button detail onClick={() => void appNavigator.push('/uploaded_photos')}>
            <MaterialIcon name="photo" slot="start" />
            <IonLabel>
              <Text>{t('settings_uploaded_photos')}</Text>
            </IonLabel>
          </IonItem>
          <IonItem button detail onClick={() => void openPrivacyPage().catch(showError)}>
            <MaterialIcon name="privacy_tip" slot="start" />
            <IonLabel className="ion-text-nowrap">
              <Text>{t('login_privacy')}</Text>
            </IonLabel>
          </IonItem>
          <IonItem
            button
            detail
            lines="none"
            className="app-settings-logout"
            disabled={signingOut}
            onClick={() => void logout()}
          >
            <MaterialIcon name="logout" slot="start" />
            <IonLabel>
              <Text>{t('settings_logout_btn')}</Text>
            </IonLabel>
          </IonItem>
        </IonList>
        {showsDebugging(session().endpoint.key) ? (
          <section className="app-settings-debugging" aria-label={t('settings_debugging')}>
            <div className="app-settings-divider" />
            <IonList lines="full" className="app-settings-debug-list">
              <IonItem className="app-settings-debug app-settings-debug-header">
                <MaterialIcon name="bug_report" slot="start" />
                <IonLabel>
                  <Text>{t('settings_debugging')}</Text>
                </IonLabel>
              </IonItem>
              <IonItem
                button
                detail
                className="app-settings-debug"
                onClick={() => void appNavigator.push('/logs_view')}
              >
                <IonLabel>
                  <Text>{t('logs_title')}</Text>
                </IonLabel>
              </IonItem>
              <IonItem
                button
                detail
                className="app-settings-debug"
                onClick={() => void appNavigator.push('/current_uploads')}
              >
                <IonLabel>
                  <Text>{t('current_uploads_title')}</Text>
                </IonLabel>
              </IonItem>
            </IonList>
          </section>
        ) : null}
        <ActionMenu
          anchor={retentionAnchor}
          label={t('settings_delete_photos_after')}
          onClose={() => setRetentionAnchor(undefined)}
        >
          {retentionChoices.map((choice) => (
            <ActionMenuItem
              key={choice.key}
              selected={choice.key === retention}
              onSelect={() => void chooseRetention(choice)}
            >
              <span className="app-retention-item">
                <span>{t(choice.text)}</span>
                {choice.count > 0 ? (
                  <span className="app-retention-count">
                    {t('settings_retention_would_delete', { count: choice.count })}
                  </span>
                ) : null}
              </span>
            </ActionMenuItem>
          ))}
        </ActionMenu>
        <ActionMenu
          anchor={languageAnchor}
          label={t('settings_language')}
          onClose={() => setLanguageAnchor(undefined)}
        >
          {supportedLocales.map(({ code }) => (
            <ActionMenuItem
              key={code}
              selected={code === language}
              onSelect={() => chooseLanguage(code)}
            >
              {languageNames[code]}
            </ActionMenuItem>
          ))}
        </ActionMenu>
      </IonContent>
    </IonPage>
  );
}

/** How many drafts wait on this device; opens their list. */
function DraftsRow() {
  const { t } = useTranslation();
  const drafts = useDrafts();
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonItem
        button
        detail
        // The list opens below the row, not on a screen of its own.
        detailIcon={open ? chevronUp : chevronDown}
        className="app-settings-drafts"
        onClick={() => setOpen((o) => !o)}
      >
        <MaterialIcon name="drafts" slot="start" />
        <IonLabel>
          {/* Not "0" for a moment while the drafts are read: the row waits for the count. */}
          <Text>{drafts ? t('drafts_count', { count: drafts.length }) : '\u00a0'}</Text>
        </IonLabel>
      </IonItem>
      {open ? (
        <div className="app-settings-draft-list" aria-label={t('drafts_title')}>
          {drafts?.length === 0 ? <p className="app-empty">{t('drafts_none')}</p> : null}
          <DraftList drafts={drafts ?? []} />
        </div>
      ) : null}
    </>
  );
}
