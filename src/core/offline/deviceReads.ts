// Read calls with a device copy beside them. Online the request goes out exactly as the CaseApi call
// sends it and its answer is kept; when the service cannot be reached the kept copy answers.
import { CaseApi } from '../api/caseApi';
import { ServiceCallError, ServiceTimeoutError, ServiceUnreachableError } from '../shared/errors';
import type { JsonMap } from '../shared/json';
import { type CallParams, readStore } from '../store/readStore';
import { session } from '../session/session';

export type ReadSource = 'service' | 'device';
/** Where an answer came from: the service, or the copy kept on this device (the offline banner). */
export type ShownSource = {
  from: ReadSource;
  /** Ms since the epoch when the service sent it. */
  savedAt: number;
};
/** An answer of a read call, from the service or from the copy kept on this device. */
export type DeviceRead<T> = ShownSource & { data: T };
export type ReadOptions<T> = {
  /** Called with the device copy, when there is one, before the service answers (screens show it at once). */
  onDevice?: (copy: DeviceRead<T>) => void;
};

/** No connection or no answer in time, as the request frame and the upload call throw them. */
function isUnanswered(error: unknown): boolean {
  return error instanceof ServiceUnreachableError || error instanceof ServiceTimeoutError;
}

/**
 * True for a failure that means "the service could not be reached" (no connection) or "it did
 * not answer in time", not a refusal: either way the copy on the device stands in.
 */
export function isUnreachableOrSlow(error: unknown): boolean {
  return error instanceof ServiceCallError ? isUnanswered(error.cause) : isUnanswered(error);
}

/**
 * One read call through the device copy of `call` with `params` (never the token): sends the
 * request at once, hands the copy to `onDevice` if it is read before the answer comes, keeps the
 * answer, and falls back to the copy only when the service could not be reached.
 */
export async function readThrough<T extends JsonMap>(
  call: string,
  params: CallParams,
  request: () => Promise<T>,
  options: ReadOptions<T> = {},
): Promise<DeviceRead<T>> {
  const scope = readStore().scope();
  const key = readStore().callKey(call, params);
  const requested = readStore().requestStamp();
  const answer = request();
  let answered = false;
  const copy = readStore()
    .read(scope, key)
    .then((stored) => {
      if (stored && !answered && options.onDevice) {
        try {
          options.onDevice({ data: stored.data as T, from: 'device', savedAt: stored.savedAt });
        } catch {
          // The screen's own failure; the service's answer still comes.
        }
      }
      return stored;
    });
  try {
    const data = await answer;
    answered = true;
    const savedAt = session().clock.now();
    await readStore().write(scope, key, data, requested, savedAt);
    return { data, from: 'service', savedAt };
  } catch (error) {
    answered = true;
    if (!isUnreachableOrSlow(error)) throw error;
    const stored = await copy;
    if (!stored) throw error;
    return { data: stored.data as T, from: 'device', savedAt: stored.savedAt };
  }
}

type Answer<F extends (...args: never[]) => Promise<unknown>> = Awaited<ReturnType<F>>;

/** Read calls with a device copy beside them; the same requests on the wire as the CaseApi functions named alike. */
export const DeviceReads = {
  getCases(
    direction: string,
    page: number,
    query: string,
    status: string,
    options?: ReadOptions<Answer<typeof CaseApi.getCases>>,
  ): Promise<DeviceRead<Answer<typeof CaseApi.getCases>>> {
    return readThrough(
      'getCases',
      { direction, page, query, status },
      () => CaseApi.getCases(direction, page, query, status),
      options,
    );
  },

  getCaseViewId(
    id: string,
    options?: ReadOptions<Answer<typeof CaseApi.getCaseViewId>>,
  ): Promise<DeviceRead<Answer<typeof CaseApi.getCaseViewId>>> {
    return readThrough('getCaseViewId', { id }, () => CaseApi.getCaseViewId(id), options);
  },

  getCaseShipmentDetail(
    caseId: string,
    shipmentId: string,
    options?: ReadOptions<Answer<typeof CaseApi.getCaseShipmentDetail>>,
  ): Promise<DeviceRead<Answer<typeof CaseApi.getCaseShipmentDetail>>> {
    return readThrough(
      'getCaseShipmentDetail',
      { caseId, shipmentId },
      () => CaseApi.getCaseShipmentDetail(caseId, shipmentId),
      options,
    );
  },

  getWarehouseShipment(
    id: string,
    options?: ReadOptions<Answer<typeof CaseApi.getWarehouseShipment>>,
  ): Promise<DeviceRead<Answer<typeof CaseApi.getWarehouseShipment>>> {
    return readThrough(
      'getWarehouseShipment',
      { id },
      () => CaseApi.getWarehouseShipment(id),
      options,
    );
  },

  getDocumentationForms(
    options?: ReadOptions<Answer<typeof CaseApi.getDocumentationForms>>,
  ): Promise<DeviceRead<Answer<typeof CaseApi.getDocumentationForms>>> {
    return readThrough('getDocumentationForms', {}, () => CaseApi.getDocumentationForms(), options);
  },

  getDocumentation(
    doc: string,
    options?: ReadOptions<Answer<typeof CaseApi.getDocumentation>>,
  ): Promise<DeviceRead<Answer<typeof CaseApi.getDocumentation>>> {
    return readThrough('getDocumentation', { doc }, () => CaseApi.getDocumentation(doc), options);
  },
};
