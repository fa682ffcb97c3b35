import { useTranslation } from 'react-i18next';
import { IonButton } from '@ionic/react';
import type { ShownSource } from '../../core/offline/deviceReads';
import { Text } from './Text';
import { dateTimeFormat } from '../../core/shared/dateFormats';

const hoursAndMinutes: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/** The time a device copy was saved, as the user's language writes hours and minutes. */
export function savedAtTime(savedAt: number, locale: string | undefined): string {
  return dateTimeFormat(locale, hoursAndMinutes).format(savedAt);
}

/** The slim line over what a screen shows from the copy kept on this phone. */
export function OfflineBanner({ source }: { source: ShownSource | undefined }) {
  const { t, i18n } = useTranslation();
  if (source?.from !== 'device') return null;
  return (
    <div className="app-offline-banner" role="status">
      {t('offline_banner', { time: savedAtTime(source.savedAt, i18n.language) })}
    </div>
  );
}

/** In place of what a screen could not load offline and has never kept: it needs a connection. */
export function NeedsConnection({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="app-empty app-needs-connection">
      <p>{t('offline_needs_connection')}</p>
      <IonButton fill="outline" onClick={onRetry}>
        <Text>{t('error_screen_retry')}</Text>
      </IonButton>
    </div>
  );
}
