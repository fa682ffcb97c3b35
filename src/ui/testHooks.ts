// Loaded only by builds for the browser tests: lets a test open the shared dialog directly.
import { showPopupDialog } from './components/ZefPopupDialogUtil';

declare global {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into Window
  interface Window {
    vexTest?: {
      showPopupDialog: typeof showPopupDialog;
      lastDialogResult?: boolean;
      actions: string[];
    };
  }
}

window.vexTest = { showPopupDialog, actions: [] };
