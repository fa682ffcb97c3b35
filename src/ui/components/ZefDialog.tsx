import { type ReactNode, Suspense, lazy, useEffect, useState } from 'react';

// The frame (focus, names, back) loads with the first dialog: none shows at the start.
const DialogFrame = lazy(async () => ({ default: (await import('./DialogFrame')).DialogFrame }));

export type DialogOptions = { dismissible?: boolean; onDismiss?: () => void };
export type Dialog = {
  id: number;
  options: DialogOptions;
  opener: Element | null;
  /** Settles the caller's promise, however the dialog closed. */
  closed: () => void;
  render: (close: () => void) => ReactNode;
};

let presenter: ((dialog: Dialog) => void) | undefined;
let nextId = 1;

/**
 * Opens a modal dialog with custom content over every screen. The content closes it through
 * `close`; the phone's back button and Escape close it too (after `onDismiss`, which undoes what
 * the dialog changed), and a `dismissible` one also closes on a tap beside it. Its name is its
 * `.zef-dialog-title` heading. Resolves when it has closed.
 */
export function presentDialog(
  render: (close: () => void) => ReactNode,
  options: DialogOptions = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const show = presenter;
    if (!show) {
      reject(new Error('No dialog host is mounted'));
      return;
    }
    show({
      id: nextId++,
      options,
      // Captured now: the control that opened the dialog takes the focus back when it closes.
      opener: document.activeElement,
      closed: () => resolve(),
      render,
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

  return (
    <Suspense fallback={null}>
      {dialogs.map((dialog) => (
        <DialogFrame
          key={dialog.id}
          dialog={dialog}
          close={() => {
            setDialogs((open) => open.filter((d) => d.id !== dialog.id));
            dialog.closed();
          }}
        />
      ))}
    </Suspense>
  );
}
