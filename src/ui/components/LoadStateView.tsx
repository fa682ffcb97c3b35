import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { LoadState } from '../../core/screenState/screenLoad';
import { LoadFailed } from './LoadFailed';
import { NeedsConnection, OfflineBanner } from './OfflineBanner';

/**
 * A detail screen's body by its load state: a spinner until the first answer, a retry when it
 * could not come (its reason went to the popup; offline with no copy it needs a connection), else
 * what `ready` draws of the answer, under the offline banner when it is the device's copy.
 */
export function LoadStateView<T>({
  state,
  onRetry,
  ready,
}: {
  state: LoadState<T>;
  onRetry: () => void;
  ready: (data: T) => ReactNode;
}) {
  const { t } = useTranslation();
  if (state.status === 'loading') {
    return (
      <div className="app-detail-spinner">
        <IonSpinner aria-label={t('loading')} />
      </div>
    );
  }
  if (state.status === 'failed') {
    if (state.offline) return <NeedsConnection onRetry={onRetry} />;
    return <LoadFailed look="detail" message={t('case_detail_load_failed')} onRetry={onRetry} />;
  }
  return (
    <>
      <OfflineBanner source={state.source} />
      {ready(state.data)}
    </>
  );
}
