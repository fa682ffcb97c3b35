// Loaded only by builds for the browser tests: lets a test open the shared dialog and read the
// session state without a screen for it. Never part of a build for users.
import { appNavigator } from '../core/navigation/navigator';
import { ZefConfig } from '../core/session/zefConfig';
import { ZefUser } from '../core/session/zefUser';
import { showPopupDialog } from './components/ZefPopupDialogUtil';

const actions: string[] = [];

const hooks = {
  actions,
  showPopupDialog,
  /** Opens a dialog whose button actions are recorded in `actions`. */
  confirm(message: string, secondary?: string): Promise<boolean> {
    return showPopupDialog(message, {
      onPrimaryButtonPressed: () => actions.push('primary'),
      ...(secondary === undefined
        ? {}
        : {
            secondaryButtonText: secondary,
            onSecondaryButtonPressed: () => actions.push('secondary'),
          }),
    });
  },
  /** Replaces the navigation stack, as a deep link will. */
  go(location: string) {
    appNavigator.go(location);
  },
  location() {
    return appNavigator.current.route.location;
  },
  session() {
    const user = ZefUser.getData();
    return {
      userId: user.id,
      hasToken: user.authToken !== '',
      environment: ZefConfig.endpoint.key,
      language: ZefConfig.language,
    };
  },
};

declare global {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into Window
  interface Window {
    vexTest?: typeof hooks;
  }
}

window.vexTest = hooks;
