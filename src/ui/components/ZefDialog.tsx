import { IonModal } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';

type Dialog = { id: number; dismissible: boolean; render: (close: () => void) => ReactNode };

let presenter: ((dialog: Dialog) => void) | undefined;
let nextId = 1;

/**
 * Opens a modal dialog with custom content over every screen. The content closes it through
 * `close`; a `dismissible` one also closes on a tap beside it or the back button. Resolves when
 * it has closed.
 */
export function presentDialog(
  render: (close: () => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<void> {
  return new Promise((resolve) => {
    const show = presenter;
    if (!show) throw new Error('No dialog host is mounted');
    let closed = false;
    show({
      id: nextId++,
      dismissible: options.dismissible ?? false,
      render: (close) =>
        render(() => {
          close();
          if (!closed) resolve();
          closed = true;
        }),
    });
  });
}

/** Mounted once at the root; holds the open custom dialogs. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<Dialog[]>([]);
  useEffect(() => {
    const show = (dialog: Dialog) => setDialogs((open) => [...open, dialog]);
    presenter = show;
    return () => {
      if (presenter === show) presenter = undefined;
    };
  }, []);
  return dialogs.map((dialog) => {
    const close = () => setDialogs((open) => open.filter((d) => d.id !== dialog.id));
    return (
      <IonModal
        key={dialog.id}
        isOpen
        backdropDismiss={dialog.dismissible}
        className="zef-dialog"
        onDidDismiss={close}
      >
        {dialog.render(close)}
      </IonModal>
    );
  });
}
