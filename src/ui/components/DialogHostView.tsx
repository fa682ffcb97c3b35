/*
 * Keeps the list of open dialogs and registers itself as their presenter for as long as it is
 * mounted.
 */
import { useEffect, useState } from 'react';
import { DialogFrame } from './DialogFrame';
import { type Dialog, setDialogPresenter } from './Dialog';

/** The open custom dialogs, newest on top. */
export function DialogHostView() {
  const [dialogs, setDialogs] = useState<Dialog[]>([]);
  useEffect(() => {
    // Appends through an updater, since several waiting dialogs can arrive in one go before a
    // redraw.
    setDialogPresenter((dialog) => setDialogs((open) => [...open, dialog]));
    return () => setDialogPresenter(undefined);
  }, []);

  return dialogs.map((dialog) => (
    <DialogFrame
      key={dialog.id}
      dialog={dialog}
      close={() => {
        // Removed by id, so dialogs can close in any order.
        setDialogs((open) => open.filter((d) => d.id !== dialog.id));
        dialog.closed();
      }}
    />
  ));
}
