import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** A sheet from the bottom over everything; a tap beside it closes it. */
export function BottomSheet({
  open,
  title,
  onClose,
  children,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  if (!open) return null;
  return createPortal(
    <div
      className="zef-sheet-backdrop"
      onPointerDown={(e) => e.target === e.currentTarget && onClose()}
    >
      <div className="zef-sheet zef-sheet-auto" role="dialog" aria-modal="true" aria-label={title}>
        <div className="zef-sheet-title">{title}</div>
        {children}
      </div>
    </div>,
    document.body,
  );
}
