import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type ExpandableLinkRow, caseWithExpandableLinks } from '../../core/cases/caseLinks';
import type { JsonMap } from '../../core/shared/json';
import { labelText } from '../../core/shared/translationKey';
import { cardBackground, cardText } from '../theme/cardColors';
import { MaterialIcon } from './MaterialIcon';
import { TicketWidget, onTapKey } from './TicketWidget';

/** The case card of the cases list, with one expandable row per link of the case. */
export function CaseWithExpandableLinks({
  caseObject,
  onOpen,
}: {
  caseObject: JsonMap;
  onOpen: () => void;
}) {
  const { t } = useTranslation();
  // Made once: the card keeps the links and the expansion setting of the moment it was made.
  const [card] = useState(() => caseWithExpandableLinks(caseObject, t, onOpen));
  return (
    // A tap anywhere on the card opens the case; for the keyboard and screen readers its title
    // bar is the button, so that the link rows are not controls inside another control.
    <div className="zef-case-card zef-tappable" onClick={onOpen}>
      <div
        className="zef-ticket-bar zef-ticket-bar-row zef-case-open"
        style={{ background: cardBackground(card.topBarColor) }}
        role="button"
        tabIndex={0}
        onKeyDown={onTapKey(onOpen)}
      >
        <span className="zef-case-name zef-one-line">{card.name}</span>
        <span className="zef-case-id" style={{ color: cardText(card.idColor) }}>
          {card.id}
        </span>
      </div>
      <div className="zef-case-body">
        <div className="zef-case-links-title">
          <MaterialIcon name={card.linksIcon} size={18} />
          <span>{t(card.linksLabelKey)}</span>
          <span className="zef-case-link-count">{card.linkCount}</span>
        </div>
        {card.links.length > 0 ? (
          <div className="zef-case-links">
            {card.links.map((row) => (
              <ExpandableLink key={row.key} row={row} />
            ))}
          </div>
        ) : null}
        <div className="zef-ticket-divider" />
        <div className="zef-case-footer">
          <span className="zef-case-modified">{card.modified}</span>
          {card.status.label ? (
            <span
              className="zef-case-status"
              style={{ color: card.status.textColor, background: card.status.background }}
            >
              {labelText(card.status.label, t)}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

function ExpandableLink({ row }: { row: ExpandableLinkRow }) {
  const [expanded, setExpanded] = useState(row.initiallyExpanded);
  function toggle() {
    setExpanded((open) => !open);
  }
  return (
    <div
      className="zef-case-link"
      style={{ background: cardBackground(row.color) }}
      data-expanded={expanded}
    >
      <div
        className="zef-case-link-head"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        // The row opens and closes itself; the tap must not also open the case.
        onClick={(event) => {
          event.stopPropagation();
          toggle();
        }}
        onKeyDown={(event) => {
          event.stopPropagation();
          onTapKey(toggle)?.(event);
        }}
      >
        <TicketWidget card={row.head} />
        <MaterialIcon name={expanded ? 'expand_less' : 'expand_more'} />
      </div>
      {expanded ? (
        // The body's own tap does nothing, and keeps the case closed.
        <div className="zef-case-link-content" onClick={(event) => event.stopPropagation()}>
          <TicketWidget card={row.content} />
        </div>
      ) : null}
    </div>
  );
}
