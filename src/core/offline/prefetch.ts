// Fetching ahead, so that the device holds what the user may open with no connection: every form
// definition the firm offers, the cases list's first page, the overviews of its cases and the
// shipment and warehouse details of their links. A few requests at a time, only while the service
// answers; failures go to the log, never to a popup.
import { errorText } from '../shared/errors';
import { type JsonMap, isJsonMap, listAt } from '../shared/json';
import { checkConnection } from '../shared/connectivity';
import { asText } from '../shared/asText';
import { DeviceReads, isUnreachableOrSlow } from './deviceReads';
import { readStore } from '../store/readStore';
import { logger } from '../shared/logger';
import { session } from '../session/session';

const log = logger('Prefetch');

export const FetchAhead = {
  /** Requests under way at once. */
  parallel: 3,
  /** A copy kept this recently is not fetched ahead again. */
  freshMs: 5 * 60_000,
} as const;

/** How a run went: whether the service was reached at all. */
export type FetchAheadRun = { reached: boolean };

async function logFailure(error: unknown): Promise<void> {
  await log.warning(`Fetching ahead failed: ${errorText(error)}`);
}

/**
 * Works `items` off, `FetchAhead.parallel` at a time. The first failure that means "no service",
 * or an answer from the device copy (the service did not answer), stops the rest: they would only
 * fail the same way. A change of user stops it too.
 */
async function inParallel<T>(
  items: readonly T[],
  work: (item: T) => Promise<{ from: string }>,
): Promise<boolean> {
  const scope = readStore().scope();
  let next = 0;
  let reached = true;
  const worker = async () => {
    while (reached && next < items.length && readStore().sameScope(scope, readStore().scope())) {
      const item = items[next++] as T;
      try {
        if ((await work(item)).from === 'device') reached = false;
      } catch (error) {
        // An expired sign-in (the session saw the 401) refuses the rest the same way.
        if (isUnreachableOrSlow(error) || session().expired) reached = false;
        await logFailure(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, FetchAhead.parallel) }, worker));
  return reached;
}

/**
 * The documentation list and every definition on it, into the device copies; definitions of
 * forms no longer offered are dropped. Runs after each sign-in and online start, and from the
 * settings' refresh.
 */
export async function prefetchDefinitions(): Promise<FetchAheadRun> {
  const scope = readStore().scope();
  // Nothing to keep them in, or nobody to keep them for: nothing is fetched.
  if (!readStore().isOpen || !scope) return { reached: false };
  if (!(await checkConnection())) return { reached: false };
  let docs: string[];
  try {
    const forms = await DeviceReads.getDocumentationForms();
    if (forms.from === 'device') return { reached: false };
    docs = isJsonMap(forms.data.data) ? Object.keys(forms.data.data) : [];
  } catch (error) {
    await logFailure(error);
    return { reached: !isUnreachableOrSlow(error) };
  }
  await readStore().keepCallsOnly(
    scope,
    'getDocumentation',
    docs.map((doc) => readStore().callKey('getDocumentation', { doc })),
  );
  const reached = await inParallel(docs, (doc) => DeviceReads.getDocumentation(doc));
  return { reached };
}

// Reads under way (by their key), so that a quick second refresh of the list does not ask twice.
const underWay = new Set<string>();

/** A read fetched ahead, by the key of its device copy, made as its screen makes it. */
type KeyedRead = { key: string; read: () => Promise<{ from: string }> };

/**
 * The detail reads of a case overview's links, the same the link rows open: a route's shipment
 * detail by its object, a shipment link's by the link itself, a warehouse shipment by its object.
 * Other kinds show from the overview.
 */
export function linkKeyedReads(overview: JsonMap): KeyedRead[] {
  const reads: KeyedRead[] = [];
  for (const link of listAt(overview, 'data', 'case', '_links').filter(isJsonMap)) {
    const caseId = asText(link.case_id);
    const entity = asText(link.entity);
    const objectId = asText(link.object_id);
    if (caseId === '') continue;
    if (entity === 'route' || entity === 'shipments') {
      const shipmentId = entity === 'route' ? objectId : asText(link.id);
      if (shipmentId === '') continue;
      reads.push({
        key: readStore().callKey('getCaseShipmentDetail', { caseId, shipmentId }),
        read: () => DeviceReads.getCaseShipmentDetail(caseId, shipmentId),
      });
    } else if (entity === 'warehouse' && objectId !== '') {
      reads.push({
        key: readStore().callKey('getWarehouseShipment', { id: objectId }),
        read: () => DeviceReads.getWarehouseShipment(objectId),
      });
    }
  }
  return reads;
}

/**
 * Runs the reads not under way, skipping each one kept in the last few minutes, checked just
 * before it would be asked (a screen may have fetched it meanwhile); false once offline.
 */
async function readFresh(reads: readonly KeyedRead[]): Promise<boolean> {
  const scope = readStore().scope();
  const due = reads.filter(
    (entry, index) =>
      !underWay.has(entry.key) && reads.findIndex((other) => other.key === entry.key) === index,
  );
  for (const entry of due) underWay.add(entry.key);
  try {
    return await inParallel(due, async (entry) => {
      const kept = await readStore().read(scope, entry.key);
      if (kept && session().clock.now() - kept.savedAt < FetchAhead.freshMs)
        return { from: 'kept' };
      return entry.read();
    });
  } finally {
    for (const entry of due) underWay.delete(entry.key);
  }
}

/**
 * The overviews of the cases on the list's first page, then the shipment and warehouse details
 * of their links, into the device copies. Skips what was kept in the last few minutes and what is
 * under way. Never waited for by the list.
 */
export async function prefetchCaseOverviews(caseIds: readonly string[]): Promise<FetchAheadRun> {
  const scope = readStore().scope();
  if (!readStore().isOpen || !scope || caseIds.length === 0) return { reached: false };
  if (!(await checkConnection())) return { reached: false };
  const ids = [...new Set(caseIds)].filter((id) => id !== '');
  const overviewKey = (id: string) => readStore().callKey('getCaseViewId', { id });
  const overviews = ids.map((id) => ({
    key: overviewKey(id),
    read: () => DeviceReads.getCaseViewId(id),
  }));
  if (!(await readFresh(overviews))) return { reached: false };
  // Every case's links, from the copy just fetched or kept.
  const details: KeyedRead[] = [];
  for (const id of ids) {
    const kept = await readStore().read(scope, overviewKey(id));
    if (kept) details.push(...linkKeyedReads(kept.data));
  }
  return { reached: await readFresh(details) };
}

/**
 * After a sign-in and at each online start: the cases list's first page as the cases tab asks
 * for it (so offline the tab shows it), every form definition, then the overviews and link
 * details of those cases. Stops at the first sign that the service cannot be reached.
 */
export function prefetchAhead(): Promise<FetchAheadRun> {
  const run = fetchAheadRun();
  session().fetchAheadRun = run;
  return run;
}

async function fetchAheadRun(): Promise<FetchAheadRun> {
  const scope = readStore().scope();
  if (!readStore().isOpen || !scope) return { reached: false };
  if (!(await checkConnection())) return { reached: false };
  let ids: string[];
  try {
    const page = await DeviceReads.getCases(
      session().settings.filterDirection,
      1,
      '',
      [...session().settings.filterStatus].join(','),
    );
    if (page.from === 'device') return { reached: false };
    ids = listAt(page.data, 'data', 'cases')
      .filter(isJsonMap)
      .map((entry) => asText(entry.id));
  } catch (error) {
    await logFailure(error);
    return { reached: false };
  }
  if (!(await prefetchDefinitions()).reached) return { reached: false };
  return prefetchCaseOverviews(ids);
}
