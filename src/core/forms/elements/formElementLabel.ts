// The "label" element: a caption with an optional explanation; it holds no value.
import { FormElement } from '../formElement';
import { FormHelper } from '../formHelper';

export class FormElementLabel extends FormElement {
  override readonly hasValidatedField = false;

  /** With " *" when required, though a label never blocks sending. */
  get caption(): string {
    return FormHelper.getLabel(this.data);
  }

  /** The subtitle; undefined unless the explainer is a non-empty text. */
  get explainer(): string | undefined {
    const explainer = this.data.explainer;
    return typeof explainer === 'string' && explainer !== '' ? explainer : undefined;
  }

  protected override check(): undefined {
    return undefined;
  }
}
