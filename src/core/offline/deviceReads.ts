// The screens' entry point to the read calls that keep a copy on this device. This version asks
// the service only; the copy kept beside each answer comes with the read store.
import { Api } from '../api/api';
import { ZefException } from '../errors';

export type ReadSource = 'service' | 'device';

/** An answer of a read call, from the service or from the copy kept on this device. */
export type DeviceRead<T> = {
  data: T;
  from: ReadSource;
  /** When the service sent it, in ms since the epoch. */
  savedAt: number;
};

export type ReadOptions<T> = {
  /** Called with the device copy, when there is one, before the service answers (screens show it at once). */
  onDevice?: (copy: DeviceRead<T>) => void;
};

// The request frame wraps a lost connection and a time-out as these kinds.
const offlineKinds = ['ClientException', 'TimeoutException'];

/** True for a failure that means "the service could not be reached" (no connection, a time-out), not a refusal. */
export function isOfflineError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (offlineKinds.includes(error.name)) return true;
  if (!(error instanceof ZefException)) return false;
  return offlineKinds.some((kind) => error.message.startsWith(`An error occurred: ${kind}:`));
}

type Answer<F extends (...args: never[]) => Promise<unknown>> = Awaited<ReturnType<F>>;

async function fromService<T>(call: () => Promise<T>): Promise<DeviceRead<T>> {
  const data = await call();
  return { data, from: 'service', savedAt: Date.now() };
}

/** Read calls with a device copy beside them; the same requests on the wire as the Api functions named alike. */
export const DeviceReads = {
  getCases(
    direction: string,
    page: number,
    query: string,
    status: string,
    _options?: ReadOptions<Answer<typeof Api.getCases>>,
  ): Promise<DeviceRead<Answer<typeof Api.getCases>>> {
    return fromService(() => Api.getCases(direction, page, query, status));
  },
  getCaseViewId(
    id: string,
    _options?: ReadOptions<Answer<typeof Api.getCaseViewId>>,
  ): Promise<DeviceRead<Answer<typeof Api.getCaseViewId>>> {
    return fromService(() => Api.getCaseViewId(id));
  },
  getCaseShipmentDetail(
    caseId: string,
    shipmentId: string,
    _options?: ReadOptions<Answer<typeof Api.getCaseShipmentDetail>>,
  ): Promise<DeviceRead<Answer<typeof Api.getCaseShipmentDetail>>> {
    return fromService(() => Api.getCaseShipmentDetail(caseId, shipmentId));
  },
  getWarehouseShipment(
    id: string,
    _options?: ReadOptions<Answer<typeof Api.getWarehouseShipment>>,
  ): Promise<DeviceRead<Answer<typeof Api.getWarehouseShipment>>> {
    return fromService(() => Api.getWarehouseShipment(id));
  },
  getDocumentationForms(
    _options?: ReadOptions<Answer<typeof Api.getDocumentationForms>>,
  ): Promise<DeviceRead<Answer<typeof Api.getDocumentationForms>>> {
    return fromService(() => Api.getDocumentationForms());
  },
  getDocumentation(
    doc: string,
    _options?: ReadOptions<Answer<typeof Api.getDocumentation>>,
  ): Promise<DeviceRead<Answer<typeof Api.getDocumentation>>> {
    return fromService(() => Api.getDocumentation(doc));
  },
};
