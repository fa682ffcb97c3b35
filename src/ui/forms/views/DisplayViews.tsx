/*
 * Draws two form elements that take no input: a headline, and a label with its explainer when
 * there is one. Neither calls useElement, so they redraw with their parent.
 */
import type { FormElementHeadline } from '../../../core/forms/elements/formElementHeadline';
import type { FormElementLabel } from '../../../core/forms/elements/formElementLabel';
import type { ElementViewProps } from '../elementViews';

export function HeadlineView({ element }: ElementViewProps<FormElementHeadline>) {
  return <h2 className="app-form-headline">{element.headline}</h2>;
}

export function LabelView({ element }: ElementViewProps<FormElementLabel>) {
  return (
    <div className="app-form-label">
      <p>{element.caption}</p>
      {element.explainer ? <div className="app-field-explainer">{element.explainer}</div> : null}
    </div>
  );
}
