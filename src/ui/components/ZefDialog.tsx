import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useOverlay } from './useOverlay';

type Dialog = {
  id: number;
  dismissible: boolean;
  label: string | undefined;
  opener: Element | null;
  onDismiss: (() => void) | undefined;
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
 * `.zef-dialog-title` heading, or `label` when it has none. Resolves when it has closed.
 */
export function presentDialog(
  render: (close: () => void) => ReactNode,
  options: { dismissible?: boolean; label?: string; onDismiss?: () => void } = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const show = presenter;
    if (!show) {
      reject(new Error('No dialog host is mounted'));
      return;
    }
    show({
      id: nextId++,
      dismissible: options.dismissible ?? false,
      label: options.label,
      // Captured now: the control that opened the dialog takes the focus back when it closes.
      opener: document.activeElement,
      onDismiss: options.onDismiss,
      closed: () => resolve(),
      render,
    });
  });
}

function DialogFrame({ dialog, close }: { dialog: Dialog; close: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [titled, setTitled] = useState(false);
  const dismiss = () => {
    dialog.onDismiss?.();
    close();
  };
  useOverlay(panel, true, dismiss, { opener: dialog.opener });
  useLayoutEffect(() => {
    const title = panel.current?.querySelector('.zef-dialog-title');
    if (title && !title.id) title.id = titleId;
    setTitled(title !== null && title !== undefined);
  }, [titleId]);

  return (
    <div
      className="zef-dialog-backdrop"
      onPointerDown={(e) => {
        if (dialog.dismissible && e.target === e.currentTarget) dismiss();
      }}
    >
      <div
        ref={panel}
        className="zef-dialog"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        {...(titled ? { 'aria-labelledby': titleId } : { 'aria-label': dialog.label })}
      >
        {dialog.render(close)}
      </div>
    </div>
  );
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

  return dialogs.map((dialog) => (
    <DialogFrame
      key={dialog.id}
      dialog={dialog}
      close={() => {
        setDialogs((open) => open.filter((d) => d.id !== dialog.id));
        dialog.closed();
      }}
    />
  ));
}
