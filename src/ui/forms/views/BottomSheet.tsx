import { IonButton } from '@ionic/react';
import { type ReactNode, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Text } from '../../components/Text';
import { useOverlay } from '../../components/useOverlay';

/**
 * A sheet from the bottom over everything; a tap beside it, the phone's back button or its
 * Done button closes it, and none of them leaves the screen under it.
 */
export function BottomSheet({
  open,
  title,
  onClose,
  doneText,
  children,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  /** The text of the button that closes the sheet below its content. */
  doneText: string;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useOverlay(panel, open, onClose);

  if (!open) return null;
  return createPortal(
    <div
      className="zef-sheet-backdrop"
      onPointerDown={(e) => e.target === e.currentTarget && onClose()}
    >
      <div
        ref={panel}
        className="zef-sheet zef-sheet-auto"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
      >
        <div className="zef-sheet-title">{title}</div>
        {children}
        <IonButton expand="block" className="zef-sheet-done" onClick={onClose}>
          <Text>{doneText}</Text>
        </IonButton>
      </div>
    </div>,
    document.body,
  );
}
