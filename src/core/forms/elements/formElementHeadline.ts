// The "headline" element: a bold line of text; it also opens every group that has a headline.
import { FormElement } from '../formElement';
import { asText } from '../../shared/asText';

export class FormElementHeadline extends FormElement {
  override readonly hasValidatedField = false;

  /** "" for a group whose headline is null. */
  get headline(): string {
    return asText(this.data.headline);
  }

  protected override check(): undefined {
    return undefined;
  }
}
