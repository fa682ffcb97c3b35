// What the document lists of a case show, decided apart from drawing them.
import { CaseApi } from '../api/caseApi';
import { asText } from '../shared/asText';
import { namedError } from '../shared/errors';
import { type JsonMap, isJsonMap } from '../shared/json';
import { documentationEditing } from '../forms/documentationEditing';

export type UploadedDocTile = {
  key: string;
  title: string;
  /** The upload time as the device writes it, or the raw text when it is no date. */
  subtitle: string;
  path: string;
};

export type RequestedDocTile = {
  key: string;
  title: string;
  done: boolean;
  /** Whether the start label and chevron show (not done, no form open). */
  showStart: boolean;
  /** A draft of this document waits on the device: the label says "continue". */
  hasDraft: boolean;
  /** Where a tap leads; absent when the tile cannot be tapped. */
  open?: { path: string; extra: { linkIds: string[] } };
};

function dataOf(entry: JsonMap): JsonMap {
  return isJsonMap(entry.data) ? entry.data : {};
}

export function uploadedDocTiles(
  docs: unknown[],
  caseId: string,
  formatDate: (text: string) => string,
): UploadedDocTile[] {
  return docs.filter(isJsonMap).map((doc, index) => {
    const created = asText(doc.created);
    let subtitle = created;
    try {
      subtitle = formatDate(created);
    } catch {
      // A time stamp the service wrote oddly still shows, as written.
    }
    return {
      key: `${asText(doc.id)}#${index}`,
      title: `${asText(dataOf(doc).name)} #${asText(doc.id)}`,
      subtitle,
      path: `/case_form_detail/${caseId}/${asText(doc.id)}`,
    };
  });
}

/** The requested documents attached to one object, as tiles. */
export function requestedDocTiles(
  docs: unknown[],
  options: {
    caseId: string;
    entity: string;
    objectId: string;
    linkId?: string;
    /** The form locations of the case's drafts. */
    draftRoutes?: ReadonlySet<string>;
  },
): RequestedDocTile[] {
  const editing = documentationEditing.value;
  return docs
    .filter(isJsonMap)
    .filter(
      (doc) =>
        doc.attached_entity === options.entity &&
        asText(doc.attached_object_id) === options.objectId,
    )
    .map((doc, index) => {
      const done = doc.status === 'done';
      const tappable = !done && !editing;
      const tile: RequestedDocTile = {
        key: `${asText(doc.id)}#${index}`,
        title: asText(dataOf(doc).name),
        done,
        showStart: tappable,
        hasDraft: false,
      };
      if (tappable) {
        const path =
          `/form/${options.caseId}/documentation/${asText(dataOf(doc).form)}` +
          `?requested_doc_id=${encodeURIComponent(asText(doc.id))}`;
        tile.open = {
          path,
          extra: { linkIds: options.linkId === undefined ? [] : [options.linkId] },
        };
        // A draft keeps the location its form was opened at, which is this one.
        tile.hasDraft = options.draftRoutes?.has(path) ?? false;
      }
      return tile;
    });
}

/** A whole number written as text, or a failure (as reading an integer fails). */
export function parseInteger(value: string): number {
  if (!/^\s*[-+]?\d+\s*$/.test(value))
    throw namedError('FormatException', `Invalid number: ${value}`);
  return Number.parseInt(value, 10);
}

/** Creates a case and links the shipment to it; answers the new case id. */
export async function createCaseAndLink(shipmentId: string, entity: string): Promise<string> {
  const objectId = parseInteger(shipmentId);
  const answer = await CaseApi.addCase();
  const data = isJsonMap(answer.data) ? answer.data : {};
  const created = isJsonMap(data.case) ? data.case.id : undefined;
  if (created === undefined || created === null) {
    throw new TypeError('The new case has no id');
  }
  const caseId = asText(created);
  await CaseApi.postSearchShipmentsLink(caseId, entity, objectId);
  return caseId;
}
