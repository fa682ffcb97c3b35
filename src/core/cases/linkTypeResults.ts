// The link types' searches under the cases list: the shipments each type finds for a search
// text, and the cases that already hold a tapped one.
import { CaseApi } from '../api/caseApi';
import { ServiceClient } from '../api/serviceClient';
import { type JsonMap, isJsonMap, listAt } from '../shared/json';
import { requireService } from '../offline/needsService';
import { asText } from '../shared/asText';
import { getShipmentInformation } from '../cases/shipmentLook';
import { logger } from '../shared/logger';
import { session } from '../session/session';

const log = logger('CasesListModel');

/** The search hits of one link type, as shipment summaries. */
export type LinkResultEntry = { linkKey: string; shipments: JsonMap[] };

/** What the duplicate-shipment dialog is handed for one tapped search hit. */
export type ShipmentCases = {
  shipmentId: string;
  /** The link entity the dialog links a new case with. */
  entity: string;
  /** The case links that already hold the shipment. */
  cases: JsonMap[];
};

/** The address of a link type search as the log may show it: without the token. */
function searchAddress(linkKey: string, query: string): string {
  const linkType = session().linkTypeData[linkKey];
  const search = isJsonMap(linkType) ? linkType.search : undefined;
  const url = isJsonMap(search) ? asText(search.url) : '';
  return `${ServiceClient.origin()}${url}.json?query=${encodeURIComponent(query)}&with=tasks`;
}

/** The entity a link of this type is stored under; the key itself when the type names none. */
export function entityOf(linkKey: string): string {
  const linkType = session().linkTypeData[linkKey];
  const entity = isJsonMap(linkType) ? linkType.entity : undefined;
  return typeof entity === 'string' && entity !== '' ? entity : linkKey;
}

/**
 * Searches the link types one after the other, in their order, handing each one's hits to
 * `found`; a failed one is logged and left out. Stops once `current` says the search is over.
 */
export async function searchLinkTypes(
  query: string,
  current: () => boolean,
  found: (entry: LinkResultEntry) => void,
): Promise<void> {
  for (const linkKey of Object.keys(session().linkTypeData)) {
    try {
      const answer = await CaseApi.getSearchLinkTypesShipments(linkKey, query, 'tasks');
      if (!current()) return;
      const data = answer.data;
      if (!isJsonMap(data) || !('results' in data)) continue;
      const shipments = listAt(data, 'results', 'routes')
        .filter(isJsonMap)
        .map((hit) => getShipmentInformation(linkKey, hit));
      found({ linkKey, shipments });
    } catch {
      if (!current()) return;
      await log.error(`Could not load list for ${linkKey}: ${searchAddress(linkKey, query)}`);
    }
  }
}

/** The case links that hold a shipment, as the link type's search answers with its cases. */
export async function casesOfShipment(linkKey: string, shipmentId: string): Promise<JsonMap[]> {
  const answer = await requireService(() =>
    CaseApi.getSearchLinkTypesShipments(linkKey, shipmentId, 'cases'),
  );
  const [first] = listAt(answer, 'data', 'results', 'routes');
  return listAt(first, '_cases').filter(isJsonMap);
}
