/*
 * Lets a number be chosen on one or two wheels in a bottom sheet. SheetValueRow shows the value
 * and opens the sheet, turning a wheel tells the element the new index, and Done has the element
 * commit what the wheels hold. The delete button appears for a filled, editable field and asks
 * before it clears.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { FormElementNumberpicker } from '../../../core/forms/elements/formElementNumberpicker';
import { showPopupDialog } from '../../components/PopupDialog';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../ionic/IonPicker';
import type { ElementViewProps } from '../elementViews';
import { useElement } from '../useElement';
import { BottomSheet } from './BottomSheet';
import { SheetValueRow } from './SheetValueRow';
import { FieldFrame } from './FieldFrame';
import { Text } from '../../components/Text';

export function NumberpickerView({ element }: ElementViewProps<FormElementNumberpicker>) {
  useElement(element);
  const { t } = useTranslation();
  // Whether the sheet is open is the view's own state; closing it does not by itself call
  // commitWheels.
  const [open, setOpen] = useState(false);
  // The wheels work with positions, not texts: the third entry of integers has value 2, so
  // choosing it calls turnInteger(2). The entries must therefore keep their order while the sheet
  // is open. Without fractions the second column is left out; with them, an entry "5" is drawn as
  // ".5".
  const wheels = element.wheels;
  return (
    <FieldFrame element={element}>
      <SheetValueRow element={element} onOpen={() => setOpen(true)}>
        {element.value !== '' && !element.readonly ? (
          <IonButton
            fill="clear"
            onClick={() =>
              void showPopupDialog(t('form_warning_delete'), {
                secondaryButtonText: t('confirmation_cancel'),
                // Clearing happens after the user confirms; the cancel button leaves the value in
                // place.
                onPrimaryButtonPressed: () => element.clear(),
              })
            }
          >
            <Text>{t('text_delete')}</Text>
          </IonButton>
        ) : null}
      </SheetValueRow>
      <BottomSheet
        open={open}
        title={element.sheetTitle}
        doneText={t('text_done')}
        onDone={() => element.commitWheels()}
        onClose={() => setOpen(false)}
      >
        <IonPicker>
          <IonPickerColumn
            value={wheels.integerIndex}
            onIonChange={(e) => element.turnInteger(Number(e.detail.value))}
          >
            {wheels.integers.map((entry, index) => (
              <IonPickerColumnOption key={entry} value={index}>
                <Text>{entry}</Text>
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
          {wheels.fractions.length > 0 ? (
            <IonPickerColumn
              value={wheels.fractionIndex}
              onIonChange={(e) => element.turnFraction(Number(e.detail.value))}
            >
              {wheels.fractions.map((entry, index) => (
                <IonPickerColumnOption key={entry} value={index}>
                  <Text>{`.${entry}`}</Text>
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
          ) : null}
        </IonPicker>
      </BottomSheet>
    </FieldFrame>
  );
}
