/*
 * Shows how many form definitions are stored and when they were updated, and fetches them again on
 * request. The stored state is read once on mounting; a refresh replaces it with its own result.
 * Both are asynchronous, so each checks that the row is still there before it sets state.
 */
import { IonButton } from '@ionic/react';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type FormsOnDevice,
  clockText,
  formsOnDevice,
  refreshFormsOnDevice,
} from '../../core/settings/settingsModel';
import { useMounted } from '../navigation/screenContext';
import { MaterialIcon } from './MaterialIcon';
import { showFailurePopup } from './PopupDialog';
import { showNetworkErrorToast } from './Toast';

/** The settings row of the form definitions kept for offline work, with a refresh. */
export function FormsOnDeviceRow() {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [forms, setForms] = useState<FormsOnDevice | undefined>();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let shown = true;
    // A failed read is swallowed and leaves `forms` undefined, which shows the same text as having
    // none.
    formsOnDevice()
      .then((kept) => shown && setForms(kept))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  async function refresh() {
    if (busy) return;
    setBusy(true);
    try {
      const result = await refreshFormsOnDevice();
      // If the row went away during the refresh, neither the result nor the network toast is
      // shown.
      if (!mounted()) return;
      // The result is shown even when `reached` is false; the toast then comes on top of it.
      setForms(result);
      if (!result.reached) showNetworkErrorToast();
    } catch (error) {
      void showFailurePopup(error);
    } finally {
      // Runs after success and failure alike, so the button is enabled again in both cases.
      if (mounted()) setBusy(false);
    }
  }

  // The count text needs both a count above zero and a time: 12 forms with a time show both, while
  // 0 forms or a missing time give the "none" text.
  const label =
    forms && forms.count > 0 && forms.updatedAt !== undefined
      ? t('settings_forms_on_device', {
          number: String(forms.count),
          time: clockText(forms.updatedAt),
        })
      : t('settings_forms_on_device_none');

  return (
    <IonItem className="app-settings-forms">
      <MaterialIcon name="description" slot="start" />
      <IonLabel className="ion-text-wrap">
        <span className="app-settings-forms-count">{label}</span>
      </IonLabel>
      <IonButton slot="end" fill="clear" disabled={busy} onClick={() => void refresh()}>
        <span>{t('settings_forms_refresh')}</span>
      </IonButton>
    </IonItem>
  );
}
