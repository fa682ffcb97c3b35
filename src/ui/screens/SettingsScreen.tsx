/*
 * Draws the settings list and passes each change to the holder that keeps it. Values are read from
 * the session on each render and not copied into state, so every change ends in a forced redraw
 * that shows what the holder has. The switches and the language menu save through one shared
 * function that reports errors, while the retention menu only gets a redraw callback. Sign-out has
 * its own busy flag, and a debugging section appears for certain endpoints.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';
import { useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isLanguageCode, languageNames } from '../../core/shared/locales';
import { appNavigator } from '../../core/navigation/navigator';
import { session } from '../../core/session/session';
import { labelText } from '../../core/shared/translationKey';
import { retentionLabel, showsDebugging } from '../../core/settings/settingsModel';
import { FormsOnDeviceRow } from '../components/FormsOnDeviceRow';
import { useLanguageMenu, useRetentionMenu } from '../components/SettingsMenus';
import { MaterialIcon } from '../components/MaterialIcon';
import { ScreenHeader } from '../components/ScreenHeader';
import { useIsTopScreen, useMounted } from '../navigation/screenContext';
import { openPrivacyPage } from '../components/openPrivacyPage';
import './settingsScreens.css';
import { Text } from '../components/Text';
import {
  DraftsRow,
  LinkRow,
  MenuValueRow,
  SwitchRow,
  WaitingUploadsRow,
} from '../components/SettingsRows';
import { showSettingsError as showError, signOutAfterAsking } from '../components/settingsDialogs';

/** The settings tab: app settings, the info and photo pages, privacy, sign-out, debugging. */
export function SettingsScreen() {
  const { t } = useTranslation();
  // Saving and signing out are asynchronous, so their last steps first ask whether the screen is
  // still there.
  const mounted = useMounted();
  // The settings live in their holders; the screen draws them afresh each time it is shown
  // (after a screen on top closes, `isTop` changes) and after each change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Plain reads at render time: these constants are as old as the last render, and without a
  // redraw the rows would keep showing the earlier values.
  const flash = session().settings.cameraFlashStartEnabled;
  const expanded = session().settings.caseLinksExpanded;
  const retention = session().settings.deletePhotoAfter;
  const language = session().language;
  // Real state, unlike the settings above, because it belongs to this screen alone; it disables
  // the sign-out row.
  const [signingOut, setSigningOut] = useState(false);
  // The result is not used. The call is here so that the screen renders again when it comes back
  // on top.
  useIsTopScreen();

  /** Saves a change and draws the value the holder has then (the old one when saving failed). */
  async function change(save: () => Promise<void>) {
    // Takes the save as a function so that a synchronous throw and a rejected promise both land in
    // the catch.
    try {
      await save();
    } catch (error) {
      showError(error);
    }
    // Runs after success and failure alike. If the flash switch goes from off to on and the save
    // fails with the holder still at off, this render puts the switch back to off.
    if (mounted()) redraw();
  }
  // This hook gets no save function, only a callback to draw the new retention value.
  const retentionMenu = useRetentionMenu(retention, () => {
    if (mounted()) redraw();
  });
  // Gets the shared save function, so a failed language change is reported and redrawn like a
  // failed switch.
  const languageMenu = useLanguageMenu(language, change);

  async function logout() {
    // A second tap while the first sign-out is still under way does nothing; the row is also
    // disabled once the flag has rendered.
    if (signingOut) return;
    setSigningOut(true);
    await signOutAfterAsking(t);
    // If the screen is still shown when the call returns, the row becomes usable again.
    if (mounted()) setSigningOut(false);
  }

  // A known code is shown by its language name; any other value is shown as it is, so the row has
  // a text even for a code missing from the table.
  const languageName = isLanguageCode(language) ? languageNames[language] : language;

  // The two menus are rendered beside the list, not inside their rows; a row only calls its menu's
  // open function. The debugging section depends on the endpoint's key, read at render like the
  // settings.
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
          <MenuValueRow
            icon="auto_delete"
            label={t('settings_delete_photos_after')}
            value={labelText(retentionLabel(retention), t)}
            className="app-settings-retention"
            onOpen={retentionMenu.open}
          />
          <MenuValueRow
            icon="language"
            label={t('settings_language')}
            value={languageName}
            className="app-settings-language"
            onOpen={languageMenu.open}
          />
          <LinkRow
            icon="info"
            label={t('info_title')}
            onClick={() => void appNavigator().push('/info')}
          />
          <LinkRow
            icon="photo"
            label={t('settings_uploaded_photos')}
            onClick={() => void appNavigator().push('/uploaded_photos')}
          />
          <LinkRow
            icon="privacy_tip"
            label={t('login_privacy')}
            labelClassName="ion-text-nowrap"
            onClick={() => void openPrivacyPage().catch(showError)}
          />
          <LinkRow
            icon="logout"
            label={t('settings_logout_btn')}
            className="app-settings-logout"
            last
            disabled={signingOut}
            onClick={() => void logout()}
          />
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
              <LinkRow
                label={t('logs_title')}
                className="app-settings-debug"
                onClick={() => void appNavigator().push('/logs_view')}
              />
              <LinkRow
                label={t('current_uploads_title')}
                className="app-settings-debug"
                onClick={() => void appNavigator().push('/current_uploads')}
              />
            </IonList>
          </section>
        ) : null}
        {retentionMenu.menu}
        {languageMenu.menu}
      </IonContent>
    </IonPage>
  );
}
