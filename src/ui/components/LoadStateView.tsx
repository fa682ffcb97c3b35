import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { LoadState } from '../../core/screenState/screenLoad';
import { LoadFailed } from './LoadFailed';

/**
 * A detail screen's body by its load state: a spinner until the first answer, a retry when it
 * could not come (its reason went to the popup), else what `ready` draws of the answer.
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
      <div className="zef-detail-spinner">
        <IonSpinner />
      </div>
    );
  }
  if (state.status === 'failed') {
    return <LoadFailed look="detail" message={t('case_detail_load_failed')} onRetry={onRetry} />;
  }
  return ready(state.data);
}
