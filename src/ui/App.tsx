/*
 * Lays out the whole interface in one tree, handing the screen table to the navigator.
 */
import { IonApp } from '@ionic/react';
import { DismissKeyboard } from './components/DismissKeyboard';
import { ErrorBoundary } from './components/ErrorBoundary';
import { DialogHost } from './components/Dialog';
import { PopupDialogHost } from './components/PopupDialog';
import { ToastHost } from './components/Toast';
import { NavigatorView } from './navigation/NavigatorView';
import { screens } from './navigation/screens';

/** The root: the navigation stack inside the keyboard dismissal, with the overlay hosts. */
export function App() {
  // The three hosts are siblings of the error boundary, so a screen that throws while rendering
  // does not take them down with it.
  return (
    <IonApp>
      <DismissKeyboard>
        <ErrorBoundary>
          <NavigatorView screens={screens} />
        </ErrorBoundary>
        <PopupDialogHost />
        <ToastHost />
        <DialogHost />
      </DismissKeyboard>
    </IonApp>
  );
}
