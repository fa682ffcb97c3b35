// The rows of the settings tab: each draws one setting or one way on, as the tab lists them.
import { IonButton } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { uploadFailureSentence } from '../../core/settings/settingsModel';
import { UploaderService } from '../../core/uploads/uploaderService';
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { IonToggle } from '../ionic/IonToggle';
import { DraftList, useDrafts } from './DraftList';
import { MaterialIcon } from './MaterialIcon';
import { Text } from './Text';
import { useUploadBacklog } from './useUploadBacklog';
import { failureSentenceText, retryUploadsNow, waitingUploadsText } from './WaitingUploads';

export function SwitchRow({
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

/** A setting chosen from a menu: its name, and its value opening the menu under it. */
export function MenuValueRow({
  icon,
  label,
  value,
  className,
  onOpen,
}: {
  icon: string;
  label: string;
  value: ReactNode;
  className: string;
  onOpen: (element: HTMLElement) => void;
}) {
  return (
    <IonItem className={className}>
      <MaterialIcon name={icon} slot="start" />
      <IonLabel>
        <Text>{label}</Text>
      </IonLabel>
      <button
        type="button"
        slot="end"
        className="app-settings-value"
        aria-haspopup="menu"
        onClick={(e) => onOpen(e.currentTarget)}
      >
        {value}
        <MaterialIcon name="arrow_drop_down" />
      </button>
    </IonItem>
  );
}

/** A row that leads on (a screen, a page, the sign-out). */
export function LinkRow({
  icon,
  label,
  onClick,
  className,
  labelClassName,
  last = false,
  disabled = false,
}: {
  icon?: string;
  label: string;
  onClick: () => void;
  className?: string;
  labelClassName?: string;
  /** The list's last row, with no line under it. */
  last?: boolean;
  disabled?: boolean;
}) {
  return (
    <IonItem
      button
      detail
      {...(last ? { lines: 'none' as const } : {})}
      {...(className === undefined ? {} : { className })}
      disabled={disabled}
      onClick={onClick}
    >
      {icon === undefined ? null : <MaterialIcon name={icon} slot="start" />}
      <IonLabel {...(labelClassName === undefined ? {} : { className: labelClassName })}>
        <Text>{label}</Text>
      </IonLabel>
    </IonItem>
  );
}

/** Work waiting on this phone: how much, the last failure in plain words, and a retry. */
export function WaitingUploadsRow() {
  const { t, i18n } = useTranslation();
  const backlog = useUploadBacklog();
  const { waiting, lastFailure } = backlog;
  if (waiting === 0) return null;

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
      <IonButton slot="end" fill="clear" onClick={() => void retryUploadsNow(t)}>
        <span>{t('settings_retry_upload')}</span>
      </IonButton>
    </IonItem>
  );
}

/** How many drafts wait on this device; opens their list. */
export function DraftsRow() {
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
