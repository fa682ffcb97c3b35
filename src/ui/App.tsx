import { IonApp } from '@ionic/react';
import { DismissKeyboard } from './components/DismissKeyboard';
import { ErrorBoundary } from './components/ErrorBoundary';
import { PopupDialogHost } from './components/ZefPopupDialogUtil';
import { StartPlaceholder } from './screens/StartPlaceholder';

/** The root: the current screen inside the keyboard dismissal, with the dialog host. */
export function App() {
  return (
    <IonApp>
      <DismissKeyboard>
        <ErrorBoundary>
          <StartPlaceholder />
        </ErrorBoundary>
        <PopupDialogHost />
      </DismissKeyboard>
    </IonApp>
  );
}
