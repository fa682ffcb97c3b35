import { type ReactNode, useEffect, useState } from 'react';

type Dialog = { id: number; dismissible: boolean; render: (close: () => void) => ReactNode };

let presenter: ((dialog: Dialog) => void) | undefined;
let nextId = 1;

/**
 * Opens a modal dialog with custom content over every screen. The content closes it through
 * `close`; a `dismissible` one also closes on a tap beside it or Escape. Resolves when it has
 * closed.
 */
export function presentDialog(
  render: (close: () => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const show = presenter;
    if (!show) {
      reject(new Error('No dialog host is mounted'));
      return;
    }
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
  useEffect(() => {
    const top = dialogs[dialogs.length - 1];
    if (!top?.dismissible) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setDialogs((open) => open.filter((d) => d.id !== top.id));
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialogs]);

  return dialogs.map((dialog) => {
    const close = () => setDialogs((open) => open.filter((d) => d.id !== dialog.id));
    return (
      <div
        key={dialog.id}
        className="zef-dialog-backdrop"
        onPointerDown={(e) => {
          if (dialog.dismissible && e.target === e.currentTarget) close();
        }}
      >
        <div className="zef-dialog" role="dialog" aria-modal="true">
          {dialog.render(close)}
        </div>
      </div>
    );
  });
}
