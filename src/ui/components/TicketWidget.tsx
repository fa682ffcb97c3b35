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
  if (!action) return undefined;
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}

/** The card of a shipment or warehouse shipment: a coloured bar over the key figures. */
export function TicketWidget({ card, className }: { card: TicketCard; className?: string }) {
  const { onTap } = card;
  const checkbox = card.body?.checkbox;
  // A card with a check box is the check box for screen readers: its texts are its name.
  const role = checkbox ? { role: 'checkbox', 'aria-checked': checkbox.checked } : {};
  return (
    <div
      className={`zef-ticket${onTap ? ' zef-tappable' : ''}${className ? ` ${className}` : ''}`}
      {...(onTap
        ? { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown: onTapKey(onTap), ...role }
        : checkbox
          ? { ...role, 'aria-disabled': true }
          : {})}
    >
      {card.topBar ? (
        <div className="zef-ticket-bar" style={{ background: cardBackground(card.topBarColor) }}>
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
      <span className="zef-ticket-id-bar" style={{ color: cardText(bar.textColor) }}>
        <span className="zef-ticket-id zef-cargo-id">{bar.id}</span>
        {/* The blank separates the two for screen readers; the gap does on screen. */}
        {bar.route ? (
          <>
            {' '}
            <span className="zef-object-route">{bar.route}</span>
          </>
        ) : null}
      </span>
    );
  }
  if (bar.kind === 'shipment') {
    return (
      <div className="zef-ticket-bar-row" style={{ color: cardText(bar.textColor) }}>
        <span className="zef-ticket-id">{bar.id}</span>
        <span className="zef-ticket-status zef-one-line">{bar.status}</span>
        <span className="zef-ticket-created zef-one-line">{bar.created}</span>
      </div>
    );
  }
  return (
    <div className="zef-ticket-bar-row" style={{ color: cardText(bar.textColor) }}>
      <span className="zef-ticket-id zef-one-line">{bar.id}</span>
      <span
        className="zef-ticket-created zef-one-line"
        style={{ color: cardText(bar.createdColor) }}
      >
        {bar.created}
      </span>
    </div>
  );
}

function Checkbox({ checkbox }: { checkbox: TicketCheckbox }) {
  return (
    <span className="zef-ticket-checkbox" data-checked={checkbox.checked}>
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
  const { t } = useTranslation();
  return (
    <div className={`zef-ticket-field${className ? ` ${className}` : ''}`}>
      <span className="zef-ticket-label zef-one-line">{t(field.labelKey)}</span>
      <span className={`zef-ticket-value ${whole ? 'zef-cargo-id' : 'zef-one-line'}`}>
        {field.value}
      </span>
    </div>
  );
}

function Figures({ figures }: { figures: readonly TicketField[] }) {
  return (
    <div className="zef-ticket-figures">
      {figures.map((field) => (
        <Field key={field.labelKey} field={field} />
      ))}
    </div>
  );
}

function ShipmentBody({ body }: { body: ShipmentTicketBody }) {
  return (
    <div className="zef-ticket-body" style={{ background: cardBackground(body.background) }}>
      <div className="zef-ticket-line">
        {body.checkbox ? (
          <>
            <Checkbox checkbox={body.checkbox} />
            <span className="zef-ticket-vdivider" />
          </>
        ) : null}
        <Field field={body.hawb} className="zef-ticket-hawb" whole />
        <Field
          field={body.awb}
          className={`zef-ticket-awb${body.awbInsetRight ? ' zef-ticket-inset' : ''}`}
          whole
        />
        {body.tasks ? (
          <span
            className="zef-ticket-tasks"
            style={{ color: body.tasks.color, background: body.tasks.background }}
          >
            <b>{body.tasks.text}</b>
            <MaterialIcon name={body.tasks.icon} size={18} />
          </span>
        ) : null}
      </div>
      <div className="zef-ticket-divider" />
      <Figures figures={body.figures} />
    </div>
  );
}

function WarehouseBody({ body }: { body: WarehouseTicketBody }) {
  const { t } = useTranslation();
  return (
    <div className="zef-ticket-body" style={{ background: cardBackground(body.background) }}>
      <div className="zef-ticket-line">
        <div className="zef-ticket-head">
          {body.head.map((field, index) => (
            <div key={field.labelKey}>
              {index > 0 ? <div className="zef-ticket-divider" /> : null}
              <div className="zef-ticket-head-row">
                <span className="zef-ticket-label">{t(field.labelKey)}</span>
                <span className="zef-ticket-value zef-two-lines">{field.value}</span>
              </div>
            </div>
          ))}
        </div>
        {body.checkbox ? <Checkbox checkbox={body.checkbox} /> : null}
      </div>
      <div className="zef-ticket-divider" />
      <Figures figures={body.figures} />
    </div>
  );
}
