import { IonButton } from '@ionic/react';
import { dropDrawnShell } from '../shell/takeOverShell';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFatalError } from '../../core/shared/diagnostics';
import { i18next } from '../../i18n/i18n';
import { retryFailedLoads } from './retryableLazy';
import { Text } from './Text';

type Props = { children: ReactNode };
type State = { failed: boolean };

/**
 * Catches an error thrown while drawing, reports it as fatal and shows a way back instead of a
 * blank app; the rest of the app keeps running.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const withStack = error;
    if (info.componentStack && error.stack) {
      withStack.stack = `${error.stack}\nComponents:${info.componentStack}`;
    }
    void reportFatalError(withStack, 'render');
    // The frame index.html drew must not lie over what the failure shows.
    dropDrawnShell();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-error-screen" role="alert">
        <p>{i18next.t('error_screen_message')}</p>
        <IonButton
          onClick={() => {
            // A screen whose code could not be fetched fetches it again.
            retryFailedLoads();
            this.setState({ failed: false });
          }}
        >
          <Text>{i18next.t('error_screen_retry')}</Text>
        </IonButton>
      </div>
    );
  }
}
