// The two pickers a case opens: documentation forms the service offers, and the link types' search
// and creation screens.
import { type JsonMap, isJsonMap } from '../shared/json';
import { asText } from '../shared/asText';
import {
  type MaterialIcon,
  type MaterialIconTable,
  addIcon,
  materialIconFor,
} from '../icons/materialIcons';

export type DocumentationFormEntry = { id: string; name: string };

/**
 * The forms of the service's "data" in its order. Anything but a map (null, a list) offers no
 * forms; an entry that is not a map is left out.
 */
export function documentationFormsOf(data: unknown): DocumentationFormEntry[] {
  if (!isJsonMap(data)) return [];
  return Object.entries(data).flatMap(([id, entry]) =>
    isJsonMap(entry) ? [{ id, name: asText(entry.name) }] : [],
  );
}

/** The forms whose name contains the text, in any mix of cases; all of them for no text. */
export function filterDocumentationForms(
  all: readonly DocumentationFormEntry[],
  text: string,
): DocumentationFormEntry[] {
  if (text === '') return [...all];
  const wanted = text.toLowerCase();
  return all.filter((entry) => entry.name.toLowerCase().includes(wanted));
}

/** The form screen of a chosen documentation, for the case and the links chosen before. */
export function documentationFormRoute(caseId: string, formId: string, linkIds: string[]) {
  return {
    path: `/form/${encodeURIComponent(caseId)}/documentation/${encodeURIComponent(formId)}`,
    extra: { linkIds },
  };
}

export type LinkEntryType = 'search' | 'creation';

/** The screen of a link type's entry; nothing for a type it does not know. */
export function getGoto(caseId: string, linkKey: string, type: string): string {
  const tail = `${encodeURIComponent(caseId)}/${encodeURIComponent(linkKey)}`;
  if (type === 'search') return `/link_type_search/${tail}`;
  if (type === 'creation') return `/link_type_creation/${tail}`;
  return '';
}

export type SelectLinkRow = {
  key: string;
  /** Undefined while the icon table loads. */
  icon: MaterialIcon | undefined;
  caption: string;
  route: string;
};

/** One row per "search" and "creation" of each link type, in the service's order. */
export function selectLinkRows(
  caseId: string,
  linkTypeData: JsonMap,
  icons: MaterialIconTable | undefined,
): SelectLinkRow[] {
  const rows: SelectLinkRow[] = [];
  for (const [linkKey, definition] of Object.entries(linkTypeData)) {
    if (!isJsonMap(definition)) continue;
    for (const [type, entry] of Object.entries(definition)) {
      if ((type !== 'search' && type !== 'creation') || !isJsonMap(entry)) continue;
      let icon: MaterialIcon | undefined = addIcon;
      if ('flutter_icon' in entry)
        icon = icons ? materialIconFor(icons, entry.flutter_icon) : undefined;
      rows.push({
        key: `${linkKey}.${type}`,
        icon,
        caption: asText(entry.caption),
        route: getGoto(caseId, linkKey, type),
      });
    }
  }
  return rows;
}
