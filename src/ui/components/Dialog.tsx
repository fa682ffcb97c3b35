import { type ReactNode, Suspense } from 'react';
import { retryableLazy } from './retryableLazy';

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
const waiting: Dialog[] = [];
let nextId = 1;

/**
 * Opens a modal dialog with custom content over every screen. The content closes it through
 * `close`; the phone's back button and Escape close it too (after `onDismiss`, which undoes what
 * the dialog changed), and a `dismissible` one also closes on a tap beside it. Its name is its
 * `.app-dialog-title` heading. Resolves when it has closed.
 */
export function presentDialog(
  render: (close: () => void) => ReactNode,
  options: DialogOptions = {},
): Promise<void> {
  return new Promise((resolve) => {
    const dialog: Dialog = {
      id: nextId++,
      options,
      // Captured now: the control that opened the dialog takes the focus back when it closes.
      opener: document.activeElement,
      closed: () => resolve(),
      render,
    };
    if (presenter) presenter(dialog);
    else waiting.push(dialog);
  });
}

// The host loads just after the start: no dialog shows on the first screen. Dialogs asked for
// before it has loaded wait for it.
const LoadedHost = retryableLazy(
  () => import('./DialogHostView'),
  (module) => module.DialogHostView,
);

/** Mounted once at the root; holds the open custom dialogs. */
export function DialogHost() {
  return (
    <Suspense fallback={null}>
      <LoadedHost />
    </Suspense>
  );
}

/** Lets the mounted host show the dialogs asked for, those that waited first. */
export function setDialogPresenter(show: ((dialog: Dialog) => void) | undefined): void {
  presenter = show;
  if (show) for (const dialog of waiting.splice(0)) show(dialog);
}
