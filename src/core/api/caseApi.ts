// The app's case and documentation operations, on the request frame of ServiceClient.
import { asText } from '../shared/asText';
import { buildSettings } from '../shared/buildSettings';
import {
  ServiceCallError,
  ServiceRefusedError,
  ServiceUnreachableError,
  UnreadableAnswerError,
} from '../shared/errors';
import { formDefinitionOf } from '../forms/formDefinition';
import { type JsonMap, isJsonMap } from '../shared/json';
import { Platform } from '../shared/platform';
import { ServiceClient } from './serviceClient';
import { session } from '../session/session';

export type UploadType = 'image' | 'signatures';

const origin = () => ServiceClient.origin();
const token = () => ServiceClient.tokenQuery();
/** Ids come from the service; encoding keeps an odd one from changing the path. */
const segment = (id: string | number) => encodeURIComponent(String(id));
const ignore = () => undefined;
const whole = (json: JsonMap) => json;

/**
 * The answer when its "data" is a map; a service that has none may send an empty list in its
 * place. Anything else is a broken answer and fails the call, so that the screen shows a failed
 * load instead of an empty list.
 */
function withMapData(json: JsonMap): JsonMap {
  const data = json.data;
  if (Array.isArray(data) && data.length === 0) return { ...json, data: {} };
  if (!isJsonMap(data)) throw new UnreadableAnswerError('The answer has no object at "data"');
  return json;
}

/** The answer when "data" → "cases" is a list (or left out: no cases). */
function withCaseList(json: JsonMap): JsonMap {
  const data = json.data;
  if (!isJsonMap(data)) throw new UnreadableAnswerError('The answer has no object at "data"');
  const cases = data.cases;
  if (cases !== undefined && cases !== null && !Array.isArray(cases)) {
    throw new UnreadableAnswerError('The answer has no list at "data" → "cases"');
  }
  return json;
}

/** Fails unless `value` is left out or a list (entries that are no objects are skipped later). */
function listOrNone(value: unknown, where: string): void {
  if (value === undefined || value === null || Array.isArray(value)) return;
  throw new UnreadableAnswerError(`The answer has no list at ${where}`);
}

/**
 * The answer when "data" → "case" is an object whose links and forms, and the requested
 * documents beside it, are lists: the case overview and the shipment screen would otherwise
 * show an empty case for a broken answer.
 */
function withCase(json: JsonMap): JsonMap {
  const data = json.data;
  if (!isJsonMap(data)) throw new UnreadableAnswerError('The answer has no object at "data"');
  const found = data.case;
  if (!isJsonMap(found))
    throw new UnreadableAnswerError('The answer has no object at "data" → "case"');
  listOrNone(found._links, '"data" → "case" → "_links"');
  listOrNone(found._forms, '"data" → "case" → "_forms"');
  listOrNone(data.requested_docs, '"data" → "requested_docs"');
  return json;
}

/**
 * The answer of a search when its hits ("data" → "results" → "routes") are a list, or left
 * out (nothing found). Anything else fails, so that "Nothing found" is never said for
 * an answer that could not be read.
 */
function withSearchResults(json: JsonMap): JsonMap {
  const data = json.data;
  if (Array.isArray(data) && data.length === 0) return json;
  if (!isJsonMap(data)) throw new UnreadableAnswerError('The answer has no object at "data"');
  const results = data.results;
  if (results === undefined || results === null) return json;
  if (!isJsonMap(results))
    throw new UnreadableAnswerError('The answer has no object at "data" → "results"');
  listOrNone(results.routes, '"data" → "results" → "routes"');
  return json;
}

/** The link types when each is an object: a list of texts would read as no link types. */
function withLinkTypes(json: JsonMap): JsonMap {
  const checked = withMapData(json);
  const data = checked.data as JsonMap;
  for (const [key, entry] of Object.entries(data)) {
    if (!isJsonMap(entry))
      throw new UnreadableAnswerError(`The answer has no object at "data" → "${key}"`);
  }
  return checked;
}

/** A value as the text the service expects in a form body. */
const formField = { formField: true } as const;

/**
 * The fields of a filled form as one object of texts: groups and fields in order, fields without
 * name or value or with an empty value left out, a later name replacing an earlier one.
 */
export function collectFields(form: JsonMap): Record<string, string> {
  const collected: Record<string, string> = {};
  const groups = Array.isArray(form.groups) ? form.groups : [];
  for (const group of groups) {
    const fields = isJsonMap(group) && Array.isArray(group.fields) ? group.fields : [];
    for (const field of fields) {
      if (!isJsonMap(field)) continue;
      const { name, value } = field;
      if (name === undefined || name === null || value === undefined || value === null) continue;
      const text = asText(value, formField);
      if (text === '') continue;
      collected[asText(name, formField)] = text;
    }
  }
  return collected;
}

/** Fails like the request frame does, for problems found before anything is sent. */
function failEarly(error: unknown): never {
  throw ServiceCallError.around(error);
}

function searchPath(linkKey: string): string {
  const linkType = session().linkTypeData[linkKey];
  const search = isJsonMap(linkType) ? linkType.search : undefined;
  const url = isJsonMap(search) ? search.url : undefined;
  if (typeof url !== 'string')
    failEarly(new TypeError(`No search address for link type "${linkKey}"`));
  // Only a path on the current origin: anything else would carry the token to another host.
  if (!url.startsWith('/') || url.startsWith('//')) {
    failEarly(new TypeError(`The search address of link type "${linkKey}" is not a path`));
  }
  return url;
}

function integerId(value: number): number {
  if (!Number.isSafeInteger(value)) failEarly(new TypeError(`"${value}" is not an object id`));
  return value;
}

export class CaseApi {
  static getCases(direction: string, page: number, query: string, status: string) {
    return ServiceClient.handleGet(
      `${origin()}/vex/cases/index.json?${token()}&query=${encodeURIComponent(query)}` +
        `&direction=${direction}&status=${status}&page=${page}`,
      withCaseList,
    );
  }

  static addCase() {
    return ServiceClient.handlePost(`${origin()}/vex/cases/add.json?${token()}`, {}, whole);
  }

  static async editCase(id: string, body: JsonMap): Promise<void> {
    await ServiceClient.handlePost(
      `${origin()}/vex/cases/edit/${segment(id)}.json?${token()}`,
      body,
      ignore,
    );
  }

  static async closeCase(id: string): Promise<void> {
    await ServiceClient.handlePost(
      `${origin()}/vex/cases/close/${segment(id)}.json?${token()}`,
      {},
      ignore,
    );
  }

  static getCaseViewId(id: string) {
    return ServiceClient.handleGet(
      `${origin()}/vex/cases/view/${segment(id)}.json?${token()}`,
      withCase,
    );
  }

  static getCaseShipmentDetail(caseId: string, shipmentId: string) {
    return ServiceClient.handleGet(
      `${origin()}/vex/cases/shipment-view/${segment(caseId)}/${segment(shipmentId)}.json?${token()}`,
      withCase,
    );
  }

  static getWarehouseShipment(id: string) {
    return ServiceClient.handleGet(
      `${origin()}/tools/warehouse-shipment/${segment(id)}.json?${token()}&with=`,
      whole,
    );
  }

  static getSearchShipments(query: string, includes = 'tasks') {
    return ServiceClient.handleGet(
      `${origin()}/tools/track.json?${token()}&with=${includes}` +
        `&query=${encodeURIComponent(query)}&fullstring=0`,
      withSearchResults,
    );
  }

  static async getSearchLinkTypesShipments(linkKey: string, query: string, includes = '') {
    const path = searchPath(linkKey);
    return ServiceClient.handleGet(
      `${origin()}${path}.json?${token()}&query=${encodeURIComponent(query)}&with=${includes}`,
      withSearchResults,
    );
  }

  static async postSearchShipmentsLink(caseId: string, entity: string, objectId: number) {
    const id = integerId(objectId);
    await ServiceClient.handlePost(
      `${origin()}/vex/cases/link/${segment(caseId)}.json?${token()}`,
      { entity, object_id: id },
      ignore,
    );
  }

  /** Creates a shipment from a filled creation form and links it; answers its id. */
  static async postCreateShipment(caseId: string, form: JsonMap): Promise<string> {
    const created = await ServiceClient.handlePost(
      `${origin()}/tms/shipments/vex.json?${token()}`,
      collectFields(form),
      (json) => {
        const data = json.data;
        const id = isJsonMap(data) ? data.id : undefined;
        if (typeof id !== 'number' && typeof id !== 'string') {
          throw new UnreadableAnswerError('The answer has no "data" → "id"');
        }
        return id;
      },
    );
    await ServiceClient.handlePost(
      `${origin()}/vex/cases/link/${segment(caseId)}.json?${token()}`,
      { entity: 'route', object_id: created },
      ignore,
    );
    return String(created);
  }

  static getLinkTypes() {
    return ServiceClient.handleGet(
      `${origin()}/vex/forms/link-types.json?${token()}`,
      withLinkTypes,
    );
  }

  static getFirmsSettings() {
    return ServiceClient.handleGet(`${origin()}/firms/settings.json?${token()}`, whole);
  }

  static getDocumentationForms() {
    return ServiceClient.handleGet(
      `${origin()}/vex/forms/documentations.json?${token()}`,
      withMapData,
    );
  }

  /** The whole answer; a "data" that is no usable form definition fails the call. */
  static getDocumentation(doc: string) {
    return ServiceClient.handleGet(
      `${origin()}/vex/forms/get-documentation.json?${token()}&doc=${encodeURIComponent(doc)}`,
      (json) => {
        formDefinitionOf(json.data);
        return json;
      },
    );
  }

  /**
   * Sends a filled form: as documentation of the case, or as a new object that is then linked to
   * the case. Works on a copy: the caller's form keeps its "submit_type" for the next link.
   */
  static async postDocumentation(caseId: string, form: JsonMap, linkId?: number | null) {
    const submission = structuredClone(form);
    submission.link_id = linkId ?? null;
    const submitType = submission.submit_type;
    delete submission.submit_type;

    if (submitType === 'documentation') {
      await ServiceClient.handlePost(
        `${origin()}/vex/forms/submit/${segment(caseId)}.json?${token()}`,
        submission,
        ignore,
      );
    } else if (submitType === 'link') {
      const documentType = asText(submission.document_type, formField);
      const postUrl = asText(submission.post_url, formField);
      submission.object_id = await ServiceClient.handlePost(
        `${origin()}/${postUrl}.json?${token()}`,
        collectFields(submission),
        (json) => {
          const data = json.data;
          const created = isJsonMap(data) ? data[documentType] : undefined;
          const id = isJsonMap(created) ? created.id : undefined;
          if (id === undefined || id === null) {
            throw new UnreadableAnswerError(`The answer has no "data" → "${documentType}" → "id"`);
          }
          return id;
        },
      );
      await ServiceClient.handlePost(
        `${origin()}/vex/cases/link/${segment(caseId)}.json?${token()}`,
        submission,
        ignore,
      );
    }
  }

  /**
   * Uploads one picture file as multipart form data and answers the body as text, whatever the
   * status; only a transport failure, a stall or an unreadable file fails.
   */
  static async imageUpload(
    filePath: string,
    fileName: string,
    caseId: string,
    type: UploadType,
  ): Promise<string> {
    // Opened first: a file deleted meanwhile fails before anything is sent.
    const file = await Platform.get('files').read(filePath);
    return CaseApi.uploadFile(file, fileName, caseId, type);
  }

  /** Uploads a file already opened; answers the service's text as `imageUpload` does. */
  static async uploadFile(
    file: Blob,
    fileName: string,
    caseId: string,
    type: UploadType,
  ): Promise<string> {
    // The file itself goes into the form, not a copy of its bytes, so the browser streams it
    // from storage; the slice only sets the part's type and copies nothing.
    const form = new FormData();
    form.append('file', file.slice(0, file.size, 'application/octet-stream'), fileName);
    const url = `${origin()}/vex/forms/upload/${segment(type)}/${segment(caseId)}.json?${token()}`;
    const answer = await Platform.get('uploader')
      .post(url, form, { stallTimeoutMs: session().timing.uploadStallMs })
      .catch((error: unknown) => {
        // Every way the uploader fails is a transport failure (its port says so).
        throw new ServiceUnreachableError(error instanceof Error ? error.message : String(error));
      });
    if (answer.status === 401) {
      const sessionRefused = session().noteUnauthorized(
        new URL(url).searchParams.get('auth_token'),
      );
      throw new ServiceRefusedError(
        { ...answer, sessionRefused },
        'An error occurred: API call failed with status code: 401',
      );
    }
    return answer.body;
  }

  /** Where an uploaded image can be read back, scaled to `width` when given. */
  static getImage(path: string, width?: number): string {
    const address =
      `${buildSettings.fileHostOrigin}/${segment(session().endpoint.key)}/vex/` +
      `${path.split('/').map(encodeURIComponent).join('/')}?${token()}`;
    return width === undefined ? address : `${address}&width=${width}`;
  }
}
