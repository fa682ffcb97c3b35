import { useMemo, useState } from 'react';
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
  // Made anew only for other data: a refresh may bring a case to the same place with a new
  // status or name. The rows keep their own open or closed state by their keys.
  const card = useMemo(() => caseWithExpandableLinks(caseObject, t), [caseObject, t]);
  return (
    // A tap anywhere on the card opens the case; for the keyboard and screen readers its title
    // bar is the button, so that the link rows are not controls inside another control.
    <div className="app-case-card app-tappable" onClick={onOpen}>
      <div
        className="app-ticket-bar app-ticket-bar-row app-case-open"
        style={{ background: cardBackground(card.topBarColor) }}
        role="button"
        tabIndex={0}
        onKeyDown={onTapKey(onOpen)}
      >
        <span className="app-case-name app-one-line">{card.name}</span>
        <span className="app-case-id" style={{ color: cardText(card.idColor) }}>
          {card.id}
        </span>
      </div>
      <div className="app-case-body">
        <div className="app-case-links-title">
          <MaterialIcon name={card.linksIcon} size={18} />
          <span>{t(card.linksLabelKey)}</span>
          <span className="app-case-link-count">{card.linkCount}</span>
        </div>
        {card.links.length > 0 ? (
          <div className="app-case-links">
            {card.links.map((row) => (
              <ExpandableLink key={row.key} row={row} />
            ))}
          </div>
        ) : null}
        <div className="app-ticket-divider" />
        <div className="app-case-footer">
          <span className="app-case-modified">{card.modified}</span>
          {card.status.label ? (
            <span
              className="app-case-status"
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
      className="app-case-link"
      style={{ background: cardBackground(row.color) }}
      data-expanded={expanded}
    >
      <div
        className="app-case-link-head"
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
        <div className="app-case-link-content" onClick={(event) => event.stopPropagation()}>
          <TicketWidget card={row.content} />
        </div>
      ) : null}
    </div>
  );
}
