/*
 * Draws a boolean element as a toggle carrying its own label, so the frame's caption is off; a
 * flip goes to the element's `setValue`, and the view keeps no copy of the value.
 */
import type { FormElementBoolean } from '../../../core/forms/elements/formElementBoolean';
import { FormHelper } from '../../../core/forms/formHelper';
import { IonToggle } from '../../ionic/IonToggle';
import type { ElementViewProps } from '../elementViews';
import { useElement } from '../useElement';
import { FieldFrame } from './FieldFrame';
import { Text } from '../../components/Text';

export function BooleanView({ element }: ElementViewProps<FormElementBoolean>) {
  // Without this subscription, a value the element gets from elsewhere, such as a default, would
  // not redraw the toggle.
  useElement(element);
  return (
    <FieldFrame element={element} caption={false}>
      <IonToggle
        className="app-toggle"
        justify="space-between"
        checked={element.value}
        disabled={element.readonly}
        onIonChange={(e) => element.setValue(e.detail.checked)}
      >
        <Text>{FormHelper.getLabel(element.data)}</Text>
      </IonToggle>
    </FieldFrame>
  );
}
