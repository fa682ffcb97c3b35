import { IonButton } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Text } from '../../components/Text';
import { useOverlay } from '../../components/useOverlay';
import { IonIcon } from '../../ionic/IonIcon';

/**
 * The app's one sheet from the bottom, over everything: the focus moves into it and the screens
 * under it go inert; a tap beside it, Escape, the phone's back button, its close button or its
 * Done button closes it, and none of them leaves the screen under it.
 */
export function BottomSheet({
  open,
  title,
  heading,
  onClose,
  closeLabel,
  doneText,
  onDone,
  className,
  tall = false,
  children,
}: {
  open: boolean;
  /** The sheet's name; also its visible title unless `heading` is given. */
  title: string;
  /** A title row of its own instead of the plain title. */
  heading?: ReactNode;
  onClose: () => void;
  /** With it, a close button at the title's end, named so. */
  closeLabel?: string;
  /** With it, a button that closes the sheet below its content. */
  doneText?: string;
  /** What that button does before the sheet closes (a picker takes what its wheels show). */
  onDone?: () => void;
  className?: string;
  /** 60 % of the screen's height whatever it holds, instead of its content's height. */
  tall?: boolean;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useOverlay(panel, open, onClose);

  if (!open) return null;
  const titleRow = heading ?? <b>{title}</b>;
  return createPortal(
    <div
      className="app-sheet-backdrop"
      onPointerDown={(e) => e.target === e.currentTarget && onClose()}
    >
      <div
        ref={panel}
        className={['app-sheet', tall ? '' : 'app-sheet-auto', className ?? '']
          .filter(Boolean)
          .join(' ')}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
      >
        {closeLabel === undefined ? (
          <div className="app-sheet-title">{titleRow}</div>
        ) : (
          <div className="app-sheet-header">
            {titleRow}
            <IonButton fill="clear" aria-label={closeLabel} onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </div>
        )}
        {children}
        {doneText === undefined ? null : (
          <IonButton
            expand="block"
            className="app-sheet-done"
            onClick={() => {
              onDone?.();
              onClose();
            }}
          >
            <Text>{doneText}</Text>
          </IonButton>
        )}
      </div>
    </div>,
    // Inside the app root, so that popups opened from the sheet stack above it.
    document.querySelector('ion-app') ?? document.body,
  );
}
