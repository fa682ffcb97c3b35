// What the document lists of a case show, decided apart from drawing them.
import { CaseApi } from '../api/caseApi';
import { asText } from '../shared/asText';
import { datetimeOrAsWritten } from '../shared/dateFormats';
import { type JsonMap, isJsonMap } from '../shared/json';
import { type ObjectName, attachedObjectName } from './objectName';
import { statusColors } from '../cases/shipmentLook';
import { FormatError } from '../shared/errors';
import { documentationEditing } from '../forms/documentationEditing';

/** A route the view pushes, with the links handed along. */
export type PushRoute = { path: string; extra?: { linkIds: string[] } };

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
  open?: Required<PushRoute>;
};

/** A requested document in the case overview's list. */
export type RequestedDocRow = {
  key: string;
  title: string;
  /** Struck through, with a check icon instead of the start label. */
  done: boolean;
  /** The attached object, named by its identifier (found among the case's links). */
  object: ObjectName;
  /** Sent from this phone and still waiting to upload: not done on the service yet. */
  pending: boolean;
  /** Whether the row can be tapped (not done, not waiting on the phone, no form open). */
  enabled: boolean;
  /** Where a tap leads; the result goes back to the overview. */
  open: PushRoute;
};

export type RequestedDocsBadge = { done: number; total: number; color: string };

function dataOf(entry: JsonMap): JsonMap {
  return isJsonMap(entry.data) ? entry.data : {};
}

export function uploadedDocTiles(
  docs: unknown[],
  caseId: string,
  formatDate: (text: string) => string,
): UploadedDocTile[] {
  return docs.filter(isJsonMap).map((doc, index) => {
    return {
      key: `${asText(doc.id)}#${index}`,
      title: `${asText(dataOf(doc).name)} #${asText(doc.id)}`,
      subtitle: datetimeOrAsWritten(asText(doc.created), formatDate),
      path: `/case_form_detail/${caseId}/${asText(doc.id)}`,
    };
  });
}

/** The form that answers a requested document, opened at the location its draft keeps. */
function requestedDocPath(caseId: string, doc: JsonMap): string {
  return (
    `/form/${caseId}/documentation/${asText(dataOf(doc).form)}` +
    `?requested_doc_id=${encodeURIComponent(asText(doc.id))}`
  );
}

/** "done/total" beside the requested documents' heading, green once all are done. */
export function requestedDocsBadge(requested: readonly JsonMap[]): RequestedDocsBadge {
  const done = requested.filter((doc) => doc.status === 'done').length;
  const total = requested.length;
  const color = done === total ? statusColors.green : statusColors.blue;
  return { done, total, color };
}

/**
 * The case overview's rows of requested documents. `pendingTasks` are the requested documents
 * whose submission waits on the phone; the form of a row is handed the link its object is
 * linked by (if any).
 */
export function requestedDocRows(
  requested: readonly JsonMap[],
  links: readonly JsonMap[],
  pendingTasks: ReadonlySet<string>,
  caseId: string,
): RequestedDocRow[] {
  const editing = documentationEditing.value;
  return requested.map((doc, index) => {
    const done = doc.status === 'done';
    // The service's answer that it is done wins over what the phone still holds.
    const pending = !done && pendingTasks.has(asText(doc.id));
    const objectId = asText(doc.attached_object_id);
    const link = links.find((entry) => asText(entry.object_id) === objectId);
    return {
      key: `${asText(doc.id)}#${index}`,
      title: asText(dataOf(doc).name),
      done,
      object: attachedObjectName(doc, links),
      pending,
      enabled: !done && !pending && !editing,
      open: {
        path: requestedDocPath(caseId, doc),
        extra: { linkIds: link ? [asText(link.id)] : [] },
      },
    };
  });
}

/** The requested documents attached to one object (of `entity`, by its id). */
export function requestedOf(docs: unknown[], entity: string, objectId: string): JsonMap[] {
  return docs
    .filter(isJsonMap)
    .filter((doc) => doc.attached_entity === entity && asText(doc.attached_object_id) === objectId);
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
  return requestedOf(docs, options.entity, options.objectId).map((doc, index) => {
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
      const path = requestedDocPath(options.caseId, doc);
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
  if (!/^\s*[-+]?\d+\s*$/.test(value)) throw new FormatError(`Invalid number: ${value}`);
  return Number.parseInt(value, 10);
}

/** The id of the case a creation answered with; an answer without one is a failure. */
export function newCaseId(answer: JsonMap): string {
  const data = isJsonMap(answer.data) ? answer.data : {};
  const created = isJsonMap(data.case) ? data.case.id : undefined;
  if (created === undefined || created === null) throw new TypeError('The new case has no id');
  return asText(created);
}

/** Creates a case and links the shipment to it; answers the new case id. */
export async function createCaseAndLink(shipmentId: string, entity: string): Promise<string> {
  const objectId = parseInteger(shipmentId);
  const caseId = newCaseId(await CaseApi.addCase());
  await CaseApi.postSearchShipmentsLink(caseId, entity, objectId);
  return caseId;
}
