import type { ReactNode } from 'react';

const textEntry = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const control =
  'input, textarea, select, button, a, label, [contenteditable], [role="button"], ' +
  'ion-input, ion-textarea, ion-select, ion-button, ion-item[button], ion-checkbox, ion-toggle';

/**
 * A tap that no control takes removes the focus from a text field, which closes the on-screen
 * keyboard.
 */
export function DismissKeyboard({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ display: 'contents' }}
      onPointerDown={(event) => {
        const target = event.target as Element | null;
        if (target?.closest(control)) return;
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused.matches(textEntry)) focused.blur();
      }}
    >
      {children}
    </div>
  );
}
