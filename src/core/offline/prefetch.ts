// Fetching ahead, so that the device holds what the user may open with no connection: every form
// definition the firm offers, and the overviews of the cases on the list's first page. A few
// requests at a time, only while the service answers; failures go to the log, never to a popup.
import { errorText } from '../shared/errors';
import { isJsonMap } from '../shared/json';
import { Util } from '../shared/util';
import { DeviceReads, isOfflineError } from './deviceReads';
import { ReadStore } from './readStore';

export const FetchAhead = {
  /** Requests under way at once. */
  parallel: 3,
  /** An overview kept this recently is not fetched ahead again. */
  freshMs: 5 * 60_000,
};

/** How a run went: whether the service was reached at all. */
export type FetchAheadRun = { reached: boolean };

async function logFailure(methodName: string, error: unknown): Promise<void> {
  await Util.log(`Fetching ahead failed: ${errorText(error)}`, 'FetchAhead', 'warning', methodName);
}

/**
 * Works `items` off, `FetchAhead.parallel` at a time. The first failure that means "no service",
 * or an answer from the device copy (the service did not answer), stops the rest: they would only
 * fail the same way. A change of user stops it too.
 */
async function inParallel<T>(
  items: readonly T[],
  methodName: string,
  work: (item: T) => Promise<{ from: string }>,
): Promise<boolean> {
  const scope = ReadStore.scope();
  let next = 0;
  let reached = true;
  const worker = async () => {
    while (reached && next < items.length && ReadStore.sameScope(scope, ReadStore.scope())) {
      const item = items[next++] as T;
      try {
        if ((await work(item)).from === 'device') reached = false;
      } catch (error) {
        if (isOfflineError(error)) reached = false;
        await logFailure(methodName, error);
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
  const scope = ReadStore.scope();
  // Nothing to keep them in, or nobody to keep them for: nothing is fetched.
  if (!ReadStore.isOpen || !scope) return { reached: false };
  if (!(await Util.checkConnection())) return { reached: false };
  let docs: string[];
  try {
    const forms = await DeviceReads.getDocumentationForms();
    if (forms.from === 'device') return { reached: false };
    docs = isJsonMap(forms.data.data) ? Object.keys(forms.data.data) : [];
  } catch (error) {
    await logFailure('prefetchDefinitions', error);
    return { reached: !isOfflineError(error) };
  }
  await ReadStore.keepCallsOnly(
    scope,
    'getDocumentation',
    docs.map((doc) => ReadStore.callKey('getDocumentation', { doc })),
  );
  const reached = await inParallel(docs, 'prefetchDefinitions', (doc) =>
    DeviceReads.getDocumentation(doc),
  );
  return { reached };
}

// Overviews under way, so that a quick second refresh of the list does not ask twice.
const overviewsUnderWay = new Set<string>();

/**
 * The overviews of the cases on the list's first page, into the device copies. Skips one kept in
 * the last few minutes and one already under way. Never waited for by the list.
 */
export async function prefetchCaseOverviews(caseIds: readonly string[]): Promise<void> {
  const scope = ReadStore.scope();
  if (!ReadStore.isOpen || !scope || caseIds.length === 0) return;
  if (!(await Util.checkConnection())) return;
  const due: string[] = [];
  for (const id of new Set(caseIds)) {
    if (id === '' || overviewsUnderWay.has(id)) continue;
    const kept = await ReadStore.read(scope, ReadStore.callKey('getCaseViewId', { id }));
    if (kept && ReadStore.now() - kept.savedAt < FetchAhead.freshMs) continue;
    due.push(id);
  }
  for (const id of due) overviewsUnderWay.add(id);
  try {
    await inParallel(due, 'prefetchCaseOverviews', (id) => DeviceReads.getCaseViewId(id));
  } finally {
    for (const id of due) overviewsUnderWay.delete(id);
  }
}
