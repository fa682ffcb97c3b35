/*
 * Wraps the content of one dialog in a backdrop and a focusable panel, and takes its accessible
 * name from the title heading found in the content.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { Dialog } from './Dialog';
import { useOverlay } from './useOverlay';

/** One open dialog: its backdrop, its name and its keyboard and back behaviour. */
export function DialogFrame({ dialog, close }: { dialog: Dialog; close: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [labelId, setLabelId] = useState<string>();
  // The way out without a choice: `onDismiss` runs before the close. Content that calls `close`
  // itself skips `onDismiss`.
  const dismiss = () => {
    dialog.options.onDismiss?.();
    close();
  };
  useOverlay(panel, true, dismiss, { opener: dialog.opener });
  useLayoutEffect(() => {
    const title = panel.current?.querySelector('.app-dialog-title');
    if (!title) return;
    // Keeps an id the heading already has and sets the generated one only when it is empty.
    title.id ||= titleId;
    setLabelId(title.id);
  }, [titleId]);

  return (
    <div
      className="app-dialog-backdrop"
      onPointerDown={(e) => {
        // A press inside the panel bubbles up here with another target, so only the bare backdrop
        // dismisses.
        if (dialog.options.dismissible && e.target === e.currentTarget) dismiss();
      }}
    >
      <div
        ref={panel}
        className="app-dialog"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby={labelId}
      >
        {dialog.render(close)}
      </div>
    </div>
  );
}
