import { useTranslation } from 'react-i18next';
import { IonButton } from '@ionic/react';
import { Text } from './Text';

// A detail screen shows it inside its page, under the pull-to-refresh; the form screen and the
// pickers show it in place of the whole list.
const looks = {
  screen: { className: 'app-empty', fill: 'clear', retryKey: 'error_screen_retry' },
  detail: {
    className: 'app-detail-state app-detail-failed',
    fill: 'outline',
    retryKey: 'case_detail_retry',
  },
} as const;

/** What a screen shows in place of what it could not load, with a way to try again. */
export function LoadFailed({
  message,
  onRetry,
  look = 'screen',
}: {
  message: string;
  onRetry: () => void;
  look?: keyof typeof looks;
}) {
  const { t } = useTranslation();
  const { className, fill, retryKey } = looks[look];
  return (
    <div className={className}>
      <p>{message}</p>
      <IonButton fill={fill} onClick={onRetry}>
        <Text>{t(retryKey)}</Text>
      </IonButton>
    </div>
  );
}
