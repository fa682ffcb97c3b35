import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode, RefObject } from 'react';
import type { ScreenLoadResult } from '../navigation/useScreenLoad';
import { LoadStateView } from './LoadStateView';
import { PullToRefresh } from './PullToRefresh';
import { ScreenHeader } from './ScreenHeader';

/**
 * A detail screen around its one load: the title bar with the load's progress, pull-to-refresh,
 * and the body by the load's state.
 */
export function DetailScreenFrame<T>({
  title,
  loaded: { state, loading, refresh },
  ready,
  contentRef,
}: {
  /** The title bar's content, by what the screen shows (undefined until it is ready). */
  title: (shown: T | undefined) => ReactNode;
  loaded: ScreenLoadResult<T>;
  ready: (data: T) => ReactNode;
  /** The scrolling area, for a screen that makes it focusable. */
  contentRef?: RefObject<HTMLIonContentElement | null>;
}) {
  return (
    <IonPage>
      <ScreenHeader
        title={title(state.status === 'ready' ? state.data : undefined)}
        loading={loading}
      />
      <IonContent {...(contentRef ? { ref: contentRef } : {})}>
        <PullToRefresh onRefresh={refresh} />
        <LoadStateView state={state} onRetry={() => void refresh()} ready={ready} />
      </IonContent>
    </IonPage>
  );
}
