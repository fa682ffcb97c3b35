/*
 * Draws a text field with an optional scan button. An editable field is a one-line box that
 * reports its text and focus to the element; a read-only one is a text area that grows with its
 * value. The scan button opens the element's scan route and gives the result to applyScan, so the
 * element decides what becomes of it.
 */
import { IonButton } from '@ionic/react';
import { IonIcon } from '../../ionic/IonIcon';
import { qrCodeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { FormElementText } from '../../../core/forms/elements/formElementText';
import { FormHelper } from '../../../core/forms/formHelper';
import { appNavigator } from '../../../core/navigation/navigator';
import { unfocusField } from '../../components/Toast';
import { IonInput } from '../../ionic/IonInput';
import { IonTextarea } from '../../ionic/IonTextarea';
import type { ElementViewProps } from '../elementViews';
import { useElement } from '../useElement';
import { FieldFrame } from './FieldFrame';

export function TextView({ element }: ElementViewProps<FormElementText>) {
  useElement(element);
  const { t } = useTranslation();
  // True from the tap until the scan screen is done, which keeps a second tap from opening another
  // one.
  const [scanning, setScanning] = useState(false);
  const label = FormHelper.getLabel(element.data);
  // The check digit warning carries a digit that its translated text needs; other warnings are
  // translated by key alone. With no warning FieldFrame gets undefined and draws no line.
  const warning = element.warning;
  return (
    <FieldFrame
      element={element}
      caption={false}
      warning={
        warning?.key === 'form_warning_awb_check_digit'
          ? t(warning.key, { digit: warning.digit })
          : warning && t(warning.key)
      }
    >
      <div className="app-text-row" data-api={element.hasApi ? 'true' : undefined}>
        {element.readonly ? (
          // Nothing to type: the whole value, on as many lines as it takes.
          <IonTextarea
            className="app-input app-readonly-text"
            label={label || undefined}
            labelPlacement="floating"
            fill="solid"
            value={element.text}
            readonly
            autoGrow
            rows={1}
          />
        ) : (
          <IonInput
            className={`app-input${element.error ? ' app-error' : ''}`}
            label={label || undefined}
            labelPlacement="floating"
            fill="solid"
            value={element.text}
            readonly={element.readonly}
            onIonInput={(e) => element.setText(String(e.detail.value ?? ''))}
            onIonFocus={() => element.setFocused(true)}
            onIonBlur={() => element.setFocused(false)}
          />
        )}
        {element.scannable && !element.readonly ? (
          <IonButton
            className="app-text-scan"
            aria-label={t('form_field_text_scan')}
            disabled={scanning}
            onClick={() => {
              // Typing ends before the scan screen opens, so the box does not keep the focus
              // behind it.
              unfocusField();
              setScanning(true);
              // The button is freed in finally, so it also works again when the scan ends without
              // a result.
              void appNavigator()
                .push<string>(element.scanRoute())
                .then((result) => element.applyScan(result))
                .finally(() => setScanning(false));
            }}
          >
            <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
          </IonButton>
        ) : null}
      </div>
    </FieldFrame>
  );
}
