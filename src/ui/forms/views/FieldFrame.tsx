import type { FormEvent, ReactNode } from 'react';
import type { FormElement } from '../../../core/forms/formElement';
import { FormHelper } from '../../../core/forms/formHelper';

/** The id of an element's error line, for the control that it describes. */
export function errorId(element: FormElement): string {
  return `${element.key}-error`;
}

/** Keeps Enter in a field's only text box from sending its form of one (a page load). */
const keepPage = (event: FormEvent) => event.preventDefault();

/**
 * Caption, control, error, warning and explainer of one element.
 *
 * NOTE: each element is a form of its own. The browser's autofill looks again at the form of a
 * text box whose text changed, each of its controls with a forced style and layout; controls in
 * no form count as one form of the whole page, which in a long form made every key press look at
 * hundreds of controls.
 */
export function FieldFrame({
  element,
  children,
  caption = true,
  warning,
}: {
  element: FormElement;
  children: ReactNode;
  caption?: boolean;
  /** A note that never blocks sending, under the error. */
  warning?: string;
}) {
  const label = FormHelper.getLabel(element.data);
  const explainer = FormHelper.getExplainer(element.data);
  return (
    <form
      className={`app-field${element.error ? ' app-field-invalid' : ''}`}
      noValidate
      onSubmit={keepPage}
    >
      {caption && label ? <div className="app-field-label">{label}</div> : null}
      {children}
      {element.error ? (
        <div id={errorId(element)} className="app-field-error" role="alert">
          {element.error}
        </div>
      ) : null}
      {warning ? (
        <div className="app-field-warning" role="status">
          {warning}
        </div>
      ) : null}
      {explainer ? <div className="app-field-explainer">{explainer}</div> : null}
    </form>
  );
}
