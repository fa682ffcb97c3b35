import { IonApp } from '@ionic/react';
import { DismissKeyboard } from './components/DismissKeyboard';
import { ErrorBoundary } from './components/ErrorBoundary';
import { DialogHost } from './components/ZefDialog';
import { PopupDialogHost } from './components/ZefPopupDialogUtil';
import { ToastHost } from './components/ZefToast';
import { StartPlaceholder } from './screens/StartPlaceholder';

/** The root: the current screen inside the keyboard dismissal, with the overlay hosts. */
export function App() {
  return (
    <IonApp>
      <DismissKeyboard>
        <ErrorBoundary>
          <StartPlaceholder />
        </ErrorBoundary>
        <PopupDialogHost />
        <ToastHost />
        <DialogHost />
      </DismissKeyboard>
    </IonApp>
  );
}
