import { IonButton, IonSpinner } from '@ionic/react';
import { ProgressBar } from '../components/ProgressBar';
import {
  type ReactNode,
  createElement,
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { useStoreAnswering } from '../components/useStoreAnswering';
import type { FormBuilder, SentSubmission } from '../../core/forms/formBuilder';
import type { FormElement } from '../../core/forms/formElement';
import { FormHandler } from '../../core/forms/formHandler';
import { followSentDialog, sentDialogStart } from '../../core/uploads/sentDialog';
import { showToast } from '../components/Toast';
import { focusableIn } from '../components/useOverlay';
import { ElementViews } from './elementViews';
import { Text } from '../components/Text';

/** About the height of one field, for the space a group not yet shown takes. */
const guessedElementHeight = 72;

/** One element behind its visibility switch; redrawn only when it or its visibility changes. */
export const ElementSlot = memo(function ElementSlot({
  element,
  visible,
}: {
  element: FormElement;
  visible: boolean;
}) {
  const View = ElementViews.get(element.type);
  if (!View) return null;
  // A hidden element keeps its state: it stays mounted, only not shown.
  return (
    <div
      className="app-form-element"
      hidden={!visible}
      data-name={element.name}
      data-type={element.type}
    >
      {createElement(View, { element })}
    </div>
  );
});

function SentDialog({
  builder,
  sent,
  onClose,
}: {
  builder: FormBuilder;
  sent: SentSubmission;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const titleId = useId();
  const [state, setState] = useState(() => sentDialogStart(sent));
  useEffect(() => followSentDialog(sent, setState), [sent]);
  const answering = useStoreAnswering();
  const title =
    state.phase === 'done'
      ? t('form_alert_sent_title')
      : state.phase === 'waiting'
        ? t('form_alert_saved_title')
        : t('form_alert_sending_title');
  return (
    <div className="app-dialog-backdrop">
      <div
        className="app-dialog app-sent-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-phase={state.phase}
      >
        <div className="app-dialog-body">
          <h2 className="app-dialog-title" id={titleId}>
            {title}
          </h2>
          {state.phase !== 'done' && !answering ? (
            <p className="app-dialog-text app-store-silent" role="alert">
              {t('storage_not_answering')}
            </p>
          ) : null}
          {state.phase === 'sending' ? (
            <div className="app-dialog-text">
              <ProgressBar />
              {state.pictures >= 1 ? (
                <p className="app-sent-count">
                  <b>{state.pictures} </b>
                  {t('form_alert_uploading', { count: state.pictures })}
                </p>
              ) : null}
            </div>
          ) : state.phase === 'waiting' ? (
            <p className="app-dialog-text app-sent-waiting">
              {t('form_alert_waiting', { pictures: state.pictures, forms: state.forms })}
            </p>
          ) : (
            <p className="app-dialog-text">{t('text_done')}</p>
          )}
          <div className="app-dialog-actions">
            <IonButton
              fill="clear"
              onClick={() => {
                if (builder.acceptSentDialog()) onClose();
              }}
            >
              <Text>{t('confirmation_accept')}</Text>
            </IonButton>
          </div>
        </div>
      </div>
    </div>
  );
}

const invalidField = '.app-field-invalid, .app-container-error';

/** Scrolls the form's first field with an error into view and moves the focus into it. */
function showFirstInvalid(form: HTMLElement): void {
  let invalid = form.querySelector<HTMLElement>(invalidField);
  if (!invalid) return;
  // A container with an error holds the field that has it: that one, unless it is folded away.
  for (;;) {
    const inner: HTMLElement | null = invalid.querySelector<HTMLElement>(invalidField);
    if (!inner || inner.getClientRects().length === 0) break;
    invalid = inner;
  }
  const control = focusableIn(invalid)[0];
  if (control) {
    // An Ionic control keeps its native one inside, in its shadow or not.
    const native = 'input, textarea, button';
    const target = control.matches(native)
      ? control
      : (control.querySelector<HTMLElement>(native) ??
        control.shadowRoot?.querySelector<HTMLElement>(native) ??
        control);
    target.focus({ preventScroll: true });
    const focused = document.activeElement;
    const error = invalid.querySelector<HTMLElement>('.app-field-error[id]');
    if (focused instanceof HTMLElement && invalid.contains(focused) && error) {
      focused.setAttribute('aria-describedby', error.id);
    }
  }
  invalid.scrollIntoView({ block: 'start' });
}

/**
 * Draws a form: its elements in order behind their visibility switches, the location line,
 * the send button and the sent dialog. `onClose` closes the host when the dialog is accepted
 * and the host gave no finish action.
 */
export function FormBuilderView({
  builder,
  onClose,
  locationLine,
}: {
  builder: FormBuilder;
  onClose: () => void;
  locationLine?: ReactNode;
}) {
  const { t } = useTranslation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  builder.start();

  // Counts refused sends: after each, once its errors are drawn, the first field to mend comes
  // into view below the title bar and takes the focus, so that a screen reader reads its error.
  const [refusals, setRefusals] = useState(0);
  useEffect(() => {
    if (refusals > 0 && root.current) showFirstInvalid(root.current);
  }, [refusals]);

  useLayoutEffect(() => builder.subscribe(redraw), [builder]);
  // Before the first paint: the defaults (a switch that starts on shows its fields) are in the
  // first frame, so nothing moves under the reader's eyes once the form shows.
  useLayoutEffect(() => {
    builder.afterFirstDisplay();
  }, [builder]);

  async function send() {
    // A text field the host checks when it loses the focus: the first press only takes the focus.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && root.current?.contains(focused)) {
      const holder = focused.closest<HTMLElement>('[data-api="true"]');
      if (holder) {
        focused.blur();
        return;
      }
    }
    const result = await builder.pressSend();
    if (result === 'invalid') {
      showToast(t('form_form_error'));
      setRefusals((n) => n + 1);
    }
  }

  return (
    <div ref={root} className="app-form">
      {builder.elementGroups().map((group) => (
        // A group off screen is neither laid out nor painted; its size until it was first shown
        // is a guess from its number of elements.
        <div
          key={group[0]?.key}
          className="app-form-group"
          style={{ containIntrinsicSize: `auto ${group.length * guessedElementHeight}px` }}
        >
          {group.map((element) => (
            <ElementSlot
              key={element.key}
              element={element}
              visible={FormHandler.isVisibleInForm(builder, element)}
            />
          ))}
        </div>
      ))}
      {builder.readOnly ? null : builder.nothingToFill ? (
        <p className="app-form-no-fields" role="status">
          {t('form_no_fields')}
        </p>
      ) : (
        <>
          <div className="app-form-divider" />
          {builder.formType === 'DOCUMENTATION' && builder.hasLocationFields ? locationLine : null}
          <IonButton
            className="app-form-send"
            expand="block"
            disabled={builder.sending}
            onClick={() => void send()}
          >
            {builder.sending ? (
              <IonSpinner name="crescent" className="app-form-send-spinner" aria-hidden="true" />
            ) : null}
            <b>{t('form_send_btn')}</b>
          </IonButton>
        </>
      )}
      <div className="app-form-bottom" />
      {builder.sent ? <SentDialog builder={builder} sent={builder.sent} onClose={onClose} /> : null}
    </div>
  );
}
