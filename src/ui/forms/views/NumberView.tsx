/*
 * Draws a number field as a text box with a floating label and an optional unit. Typed text goes
 * through the element's setText, which answers with the text it keeps.
 */
import type { FormElementNumber } from '../../../core/forms/elements/formElementNumber';
import { FormHelper } from '../../../core/forms/formHelper';
import { IonInput } from '../../ionic/IonInput';
import type { ElementViewProps } from '../elementViews';
import { useElement } from '../useElement';
import { FieldFrame } from './FieldFrame';

export function NumberView({ element }: ElementViewProps<FormElementNumber>) {
  useElement(element);
  const label = FormHelper.getLabel(element.data);
  return (
    <FieldFrame element={element} caption={false}>
      <IonInput
        className={`app-input${element.error ? ' app-error' : ''}`}
        label={label || undefined}
        labelPlacement="floating"
        fill="solid"
        inputmode={element.kind === 'decimal' ? 'decimal' : 'numeric'}
        value={element.text}
        readonly={element.readonly}
        onIonInput={(e) => {
          const typed = String(e.detail.value ?? '');
          // Say the box held "12" and a further character is refused: element.text stays "12", so
          // React sees no changed value and would leave the refused character standing. Hence the
          // direct write to the input.
          const kept = element.setText(typed);
          // The input filter may refuse what was typed: show what the field keeps.
          if (kept !== typed) (e.target as HTMLIonInputElement).value = kept;
        }}
      >
        {element.unit ? (
          <span slot="end" className="app-unit">
            {element.unit}
          </span>
        ) : null}
      </IonInput>
    </FieldFrame>
  );
}
