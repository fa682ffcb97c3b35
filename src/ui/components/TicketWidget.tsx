/*
 * Draws a card from ready-made data: the card brings the values, label keys, colours and tap
 * action, while the code here picks layout and accessibility attributes. TicketWidget chooses the
 * bar by the bar's kind and the body by the body's kind, and both bodies end in the same block of
 * figures. No state is kept, so a check box changes when the caller passes a card with a new
 * value.
 */
import type { KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type {
  ShipmentTicketBody,
  TicketCard,
  TicketCheckbox,
  TicketField,
  TicketTopBar,
  WarehouseTicketBody,
} from '../../core/cases/ticketCards';
import { cardBackground, cardText } from '../theme/cardColors';
import { MaterialIcon } from './MaterialIcon';

/** Enter and space act as a tap, as on a button. */
export function onTapKey(action: (() => void) | undefined) {
  // Without an action there is no handler at all, so keys keep their normal effect.
  if (!action) return undefined;
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise also scroll the page while the card has the focus.
    event.preventDefault();
    action();
  };
}

/** The card of a shipment or warehouse shipment: a coloured bar over the key figures. */
export function TicketWidget({ card, className }: { card: TicketCard; className?: string }) {
  const { onTap } = card;
  // Either kind of body may carry a check box; a card without a body gives undefined here.
  const checkbox = card.body?.checkbox;
  // A card with a check box is the check box for screen readers: its texts are its name.
  const role = checkbox ? { role: 'checkbox', 'aria-checked': checkbox.checked } : {};
  // The spread order matters: role comes last, so a tappable card with a check box is announced as
  // a checkbox, not as a button. Without onTap the check box is still announced, but as disabled
  // and with no tabIndex; a card with neither gets no role.
  return (
    <div
      className={`app-ticket${onTap ? ' app-tappable' : ''}${className ? ` ${className}` : ''}`}
      {...(onTap
        ? { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown: onTapKey(onTap), ...role }
        : checkbox
          ? { ...role, 'aria-disabled': true }
          : {})}
    >
      {card.topBar ? (
        <div className="app-ticket-bar" style={{ background: cardBackground(card.topBarColor) }}>
          <TopBar bar={card.topBar} />
        </div>
      ) : null}
      {card.body?.kind === 'shipment' ? <ShipmentBody body={card.body} /> : null}
      {card.body?.kind === 'warehouse' ? <WarehouseBody body={card.body} /> : null}
    </div>
  );
}

function TopBar({ bar }: { bar: TicketTopBar }) {
  if (bar.kind === 'id') {
    return (
      <span className="app-ticket-id-bar" style={{ color: cardText(bar.textColor) }}>
        <span className="app-ticket-id app-cargo-id">{bar.id}</span>
        {/* The blank separates the two for screen readers; the gap does on screen. */}
        {bar.route ? (
          <>
            {' '}
            <span className="app-object-route">{bar.route}</span>
          </>
        ) : null}
      </span>
    );
  }
  if (bar.kind === 'shipment') {
    return (
      <div className="app-ticket-bar-row" style={{ color: cardText(bar.textColor) }}>
        <span className="app-ticket-id">{bar.id}</span>
        <span className="app-ticket-status app-one-line">{bar.status}</span>
        <span className="app-ticket-created app-one-line">{bar.created}</span>
      </div>
    );
  }
  // The remaining kind colours its created text separately: the inner span's colour overrides the
  // one inherited from the row.
  return (
    <div className="app-ticket-bar-row" style={{ color: cardText(bar.textColor) }}>
      <span className="app-ticket-id app-one-line">{bar.id}</span>
      <span
        className="app-ticket-created app-one-line"
        style={{ color: cardText(bar.createdColor) }}
      >
        {bar.created}
      </span>
    </div>
  );
}

/**
 * Draws the state and nothing more: the tap, the role and aria-checked sit on the whole card in
 * TicketWidget.
 */
function Checkbox({ checkbox }: { checkbox: TicketCheckbox }) {
  return (
    <span className="app-ticket-checkbox" data-checked={checkbox.checked}>
      <MaterialIcon name={checkbox.icon} color={checkbox.color} />
    </span>
  );
}

/** A label over its value; a `whole` value (an AWB, a HAWB) is never cut, it takes a line. */
function Field({
  field,
  className,
  whole = false,
}: {
  field: TicketField;
  className?: string;
  whole?: boolean;
}) {
  // The label arrives as a translation key and is translated here; the value is shown as it comes.
  const { t } = useTranslation();
  return (
    <div className={`app-ticket-field${className ? ` ${className}` : ''}`}>
      <span className="app-ticket-label app-one-line">{t(field.labelKey)}</span>
      <span className={`app-ticket-value ${whole ? 'app-cargo-id' : 'app-one-line'}`}>
        {field.value}
      </span>
    </div>
  );
}

/**
 * The label key doubles as the React key, so two figures of one card must not share a label.
 */
function Figures({ figures }: { figures: readonly TicketField[] }) {
  return (
    <div className="app-ticket-figures">
      {figures.map((field) => (
        <Field key={field.labelKey} field={field} />
      ))}
    </div>
  );
}

/**
 * The check box brings its vertical divider with it, so a card without one starts straight at the
 * HAWB field.
 */
function ShipmentBody({ body }: { body: ShipmentTicketBody }) {
  return (
    <div className="app-ticket-body" style={{ background: cardBackground(body.background) }}>
      <div className="app-ticket-line">
        {body.checkbox ? (
          <>
            <Checkbox checkbox={body.checkbox} />
            <span className="app-ticket-vdivider" />
          </>
        ) : null}
        <Field field={body.hawb} className="app-ticket-hawb" whole />
        <Field
          field={body.awb}
          className={`app-ticket-awb${body.awbInsetRight ? ' app-ticket-inset' : ''}`}
          whole
        />
        {body.tasks ? (
          <span
            className="app-ticket-tasks"
            style={{ color: body.tasks.color, background: body.tasks.background }}
          >
            <b>{body.tasks.text}</b>
            <MaterialIcon name={body.tasks.icon} size={18} />
          </span>
        ) : null}
      </div>
      <div className="app-ticket-divider" />
      <Figures figures={body.figures} />
    </div>
  );
}

/**
 * Stacks the head fields with a divider before each but the first, so three fields get two
 * dividers. Label keys must be unique within the head, as they are the React keys. The check box
 * follows the fields here, while a shipment body puts it before them.
 */
function WarehouseBody({ body }: { body: WarehouseTicketBody }) {
  const { t } = useTranslation();
  return (
    <div className="app-ticket-body" style={{ background: cardBackground(body.background) }}>
      <div className="app-ticket-line">
        <div className="app-ticket-head">
          {body.head.map((field, index) => (
            <div key={field.labelKey}>
              {index > 0 ? <div className="app-ticket-divider" /> : null}
              <div className="app-ticket-head-row">
                <span className="app-ticket-label">{t(field.labelKey)}</span>
                <span className="app-ticket-value app-two-lines">{field.value}</span>
              </div>
            </div>
          ))}
        </div>
        {body.checkbox ? <Checkbox checkbox={body.checkbox} /> : null}
      </div>
      <div className="app-ticket-divider" />
      <Figures figures={body.figures} />
    </div>
  );
}
