// How a screen's model shows what went wrong: a failure in the popup dialog, a missing
// connection in its toast. One set, so that every screen says it the same way.
import { showFailurePopup } from './PopupDialog';
import { showNeedsConnectionToast, showNetworkErrorToast } from './Toast';

export const modelFailures = {
  onError: (_text: string, error: unknown) => void showFailurePopup(error),
  onNeedsConnection: showNeedsConnectionToast,
};

/** For a screen that keeps what it shows when a reload cannot reach the service: a snackbar. */
export const shownModelFailures = { ...modelFailures, onNetworkError: showNetworkErrorToast };
