import { useTranslation } from 'react-i18next';
import { IonButton } from '@ionic/react';
import { Text } from './Text';

/** What a screen shows in place of what it could not load, with a way to try again. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="zef-empty">
      <p>{message}</p>
      <IonButton fill="clear" onClick={onRetry}>
        <Text>{t('error_screen_retry')}</Text>
      </IonButton>
    </div>
  );
}
