/*
 * Shows a date and time field as a button with its value, beside a button that takes the current
 * time and one that clears. The value button opens a sheet with wheels. Done asks the wheels to
 * confirm, which raises their change event, and that handler parses the text and passes the date
 * to the element. The element owns the value; this view holds just the moment the sheet opened
 * with.
 */
import { IonButton } from '@ionic/react';
import { IonIcon } from '../../ionic/IonIcon';
import { closeCircleOutline, timeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type FormElementDatetime,
  parseDatetime,
} from '../../../core/forms/elements/formElementDatetime';
import { localTimestamp } from '../../../core/forms/formSubmission';
import type { TranslationKey } from '../../../core/shared/translationKey';
import { showPopupDialog } from '../../components/PopupDialog';
import { unfocusField } from '../../components/Toast';
import { IonDatetime } from '../../ionic/IonDatetime';
import type { ElementViewProps } from '../elementViews';
import { useElement } from '../useElement';
import { BottomSheet } from './BottomSheet';
import { FieldFrame } from './FieldFrame';
import { session } from '../../../core/session/session';

/** "2024-05-31 14:03:27.412" → "2024-05-31T14:03" for the wheels. */
function wheelValue(date: Date): string {
  // The first 16 characters end after the minutes, so seconds and milliseconds are dropped. No
  // zone is added, so the wheels take the text as local time.
  return localTimestamp(date).slice(0, 16).replace(' ', 'T');
}

export function DatetimeView({ element }: ElementViewProps<FormElementDatetime>) {
  useElement(element);
  const { t } = useTranslation();
  // Doubles as the open flag: undefined means the sheet is closed, a date means it is open.
  const [start, setStart] = useState<Date | undefined>();
  const wheels = useRef<HTMLIonDatetimeElement>(null);
  // The wheels show the value as it is now: handing them the value they opened with again at
  // each redraw would turn every other wheel back.
  const shown = parseDatetime(element.value) ?? start;

  // The action runs from the primary button's callback, so cancelling leaves the element as it
  // was.
  const confirm = (message: TranslationKey, action: () => void) =>
    void showPopupDialog(t(message), {
      secondaryButtonText: t('confirmation_cancel'),
      onPrimaryButtonPressed: action,
    });

  return (
    <FieldFrame element={element}>
      <div className="app-datetime-row">
        <button
          type="button"
          className={`app-select${element.error ? ' app-error' : ''}`}
          disabled={element.readonly}
          onClick={() => {
            unfocusField();
            // A field with no moment to offer opens on the current time. Setting the date is also
            // what opens the sheet.
            setStart(element.openPicker() ?? new Date());
          }}
        >
          {element.displayText}
        </button>
        {element.readonly ? null : (
          <IonButton
            fill="clear"
            aria-label={t('form_datetime_now')}
            onClick={() =>
              element.nowNeedsConfirmation
                ? confirm('form_warning_overwrite', () => element.pickNow())
                : element.pickNow()
            }
          >
            <IonIcon slot="icon-only" icon={timeOutline} aria-hidden="true" />
          </IonButton>
        )}
        {element.canClear ? (
          <IonButton
            fill="clear"
            aria-label={t('form_datetime_clear')}
            onClick={() => confirm('form_warning_delete', () => element.clear())}
          >
            <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
          </IonButton>
        ) : null}
      </div>
      <BottomSheet
        open={start !== undefined}
        title={element.sheetTitle}
        doneText={t('text_done')}
        // Done takes what the wheels show, all of them at once.
        onDone={() => void wheels.current?.confirm()}
        onClose={() => setStart(undefined)}
      >
        {shown ? (
          <IonDatetime
            ref={wheels}
            presentation="date-time"
            preferWheel
            // The wheels' day and month names in the app's language, not the browser's.
            {...(session().locale ? { locale: session().locale } : {})}
            hourCycle="h23"
            value={wheelValue(shown)}
            onIonChange={(e) => {
              const value = e.detail.value;
              // The event's value may also be null or an array, and neither is parsed. A text such
              // as "2024-05-31T14:03:00" gets its "T" swapped for a space, the form parseDatetime
              // is given for stored values too.
              const date =
                typeof value === 'string' ? parseDatetime(value.replace('T', ' ')) : undefined;
              // A text that gives no date leaves the element's value alone.
              if (date) element.pick(date);
            }}
          />
        ) : null}
      </BottomSheet>
    </FieldFrame>
  );
}
