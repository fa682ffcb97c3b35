import type { ReactNode } from 'react';
import type { FormElement } from '../../../core/forms/formElement';
import { FormHelper } from '../../../core/forms/formHelper';

/** The id of an element's error line, for the control that it describes. */
export function errorId(element: FormElement): string {
  return `${element.key}-error`;
}

/** Caption, control, error, warning and explainer of one element. */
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
    <div className={`zef-field${element.error ? ' zef-field-invalid' : ''}`}>
      {caption && label ? <div className="zef-field-label">{label}</div> : null}
      {children}
      {element.error ? (
        <div id={errorId(element)} className="zef-field-error" role="alert">
          {element.error}
        </div>
      ) : null}
      {warning ? (
        <div className="zef-field-warning" role="status">
          {warning}
        </div>
      ) : null}
      {explainer ? <div className="zef-field-explainer">{explainer}</div> : null}
    </div>
  );
}
