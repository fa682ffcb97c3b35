import type { ReactNode } from 'react';
import type { FormElement } from '../../../core/forms/formElement';
import { unfocusField } from '../../components/Toast';

/**
 * A value chosen on wheels in a sheet: the button showing the value opens the sheet; the
 * element's own actions (now, clear, delete) stand beside it.
 */
export function SheetValueRow({
  element,
  onOpen,
  children,
}: {
  element: FormElement & { displayText: string };
  onOpen: () => void;
  children: ReactNode;
}) {
  return (
    <div className="app-datetime-row">
      <button
        type="button"
        className={`app-select${element.error ? ' app-error' : ''}`}
        disabled={element.readonly}
        onClick={() => {
          unfocusField();
          onOpen();
        }}
      >
        {element.displayText}
      </button>
      {children}
    </div>
  );
}
