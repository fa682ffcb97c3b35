// The links of a case: the expandable rows inside a case card of the cases list, and what the
// detail screen of a link without a screen of its own lists.
import { type JsonMap, isJsonMap } from '../shared/json';
import { capitalize } from '../shared/stringExtension';
import { asText } from '../shared/asText';
import { type Translate } from '../shared/translationKey';
import { dateText, listOf, mapOf } from './fieldText';
import { type ObjectName, linkObjectName } from './objectName';
import {
  type CaseTicketCard,
  type TicketCard,
  buildCaseTicketWidget,
  buildTicketWidget,
  getTopBarColor,
} from './ticketCards';
import { session } from '../session/session';

export type ExpandableLinkRow = {
  key: string;
  entity: string;
  /** The linked object, or the stand-in made from the link itself. */
  object: JsonMap;
  /** The row's background, expanded and collapsed. */
  color: string;
  /** The identifier bar alone. */
  head: TicketCard;
  /** The ticket body alone, shown when expanded. */
  content: TicketCard;
  initiallyExpanded: boolean;
};

const noop = (): void => {};

/**
 * The linked object; without one, a stand-in that the identifier bar can still show. It has the
 * internal id only, so the bar reads "#4" rather than pass the id off as a warehouse number.
 */
export function linkObjectOf(link: JsonMap): JsonMap {
  if (isJsonMap(link.object)) return link.object;
  return {
    id: asText(link.object_id),
    created: asText(link.created),
    modified: asText(link.modified),
  };
}

/**
 * One row per link of the case, in order. Read once when the card is made: the setting and the
 * links of that moment stay with the card.
 */
export function expandableLinkRows(caseObject: unknown, t: Translate): ExpandableLinkRow[] {
  const links = listOf(mapOf(caseObject)._links) ?? [];
  const expanded = session().settings.caseLinksExpanded;
  return links.filter(isJsonMap).map((link, index) => {
    const object = linkObjectOf(link);
    const entity = typeof link.entity === 'string' ? link.entity : '';
    return {
      key: `${asText(link.id)}#${index}`,
      entity,
      object,
      color: getTopBarColor(entity, false, object),
      head: buildTicketWidget(entity, object, {
        t,
        withCheckbox: false,
        drawTopBar: true,
        drawBody: false,
        topBarOnlyId: true,
        showTasksCount: false,
      }),
      content: buildTicketWidget(entity, object, {
        t,
        onTap: noop,
        withCheckbox: false,
        drawTopBar: false,
        drawBody: true,
        topBarOnlyId: true,
        showTasksCount: false,
      }),
      initiallyExpanded: expanded,
    };
  });
}

/** `CaseWithExpandableLinksWidget`: the case card holding the link rows. */
export function caseWithExpandableLinks(
  caseObject: unknown,
  t: Translate,
  onTap?: () => void,
): CaseTicketCard<ExpandableLinkRow[]> {
  return buildCaseTicketWidget(expandableLinkRows(caseObject, t), caseObject, onTap);
}

/** The link with `linkId` among the case's links in a `getCaseViewId` answer. */
export function findCaseLink(answer: unknown, linkId: string): JsonMap | undefined {
  const links = listOf(mapOf(mapOf(mapOf(answer).data).case)._links) ?? [];
  return links.filter(isJsonMap).find((link) => asText(link.id) === linkId);
}

function isEmpty(link: JsonMap | undefined): link is undefined {
  return link === undefined || Object.keys(link).length === 0;
}

/** "Link #31" while nothing is loaded, then the object's name ("Customs declaration <MRN>"). */
export function caseLinkDetailName(link: JsonMap | undefined, linkId: string): ObjectName {
  if (isEmpty(link)) return { kind: { key: 'text_link' }, id: linkId, internal: true };
  return linkObjectName(link);
}

// A field of the object that holds a time stamp reads like every other date on screen; a bare
// date or a number stays as it is, having no time of day to place in the device's zone.
const dateTimePattern = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

function isDateTimeText(value: unknown): value is string {
  return typeof value === 'string' && dateTimePattern.test(value);
}

/** A JSON value written out as the link detail lists it: null as "null", lists and maps inline. */
export function jsonValueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(jsonValueText).join(', ')}]`;
  if (isJsonMap(value)) {
    const entries = Object.entries(value).map(([key, entry]) => `${key}: ${jsonValueText(entry)}`);
    return `{${entries.join(', ')}}`;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

export type LinkDetailRow = { title: string; value: string };

export type CaseLinkDetailModel = {
  /** The capitalised entity, bold, first. */
  heading: string;
  /** Titles are translation keys. */
  created: { titleKey: 'case_form_detail_created'; value: string };
  modified: { titleKey: 'case_form_detail_modified'; value: string };
  /** One row per entry of the linked object, in its key order, below a divider. */
  fields: LinkDetailRow[];
};

/** What the list of `CaseLinkDetailScreen` shows; undefined while the link is empty (a blank list). */
export function caseLinkDetailModel(link: JsonMap | undefined): CaseLinkDetailModel | undefined {
  if (isEmpty(link)) return undefined;
  return {
    heading: capitalize(asText(link.entity)),
    created: { titleKey: 'case_form_detail_created', value: dateText(link.created) },
    modified: { titleKey: 'case_form_detail_modified', value: dateText(link.modified) },
    fields: Object.entries(mapOf(link.object)).map(([key, value]) => ({
      title: capitalize(key),
      value: isDateTimeText(value) ? dateText(value) : jsonValueText(value),
    })),
  };
}
