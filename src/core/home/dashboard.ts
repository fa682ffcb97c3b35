// The home tab: the service's dashboard page, and what the tab shows from this phone instead
// when that page cannot be had (no connection, the service down): never the browser's own
// error page.
import { ServiceClient } from '../api/serviceClient';
import { readStore } from '../store/readStore';
import { type JsonMap, isJsonMap, listAt } from '../shared/json';
import { Platform } from '../shared/platform';
import { checkConnection } from '../shared/connectivity';
import { asText } from '../shared/asText';

/** How long the check of the page may take before the tab shows the phone's summary. */
export const dashboardCheckMs = 10_000;

/** The dashboard page of the signed-in user (the address carries the token: never log it). */
export function dashboardAddress(): string {
  return `${ServiceClient.origin()}/users/dashboard?${ServiceClient.tokenQuery()}`;
}

/**
 * Whether the page at `address` can be shown: the device has a connection and the service
 * answers it with the page (401 too: that is the service's own page for a lapsed sign-in). A
 * service that sends the page without CORS headers is asked once more without reading the
 * answer; an answer at all then counts.
 */
export async function dashboardReachable(address: string): Promise<boolean> {
  if (!(await checkConnection())) return false;
  const ask = (mode: RequestMode) =>
    fetch(address, {
      mode,
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(dashboardCheckMs),
    });
  try {
    const response = await ask('cors');
    void response.body?.cancel().catch(() => undefined);
    return response.ok || response.status === 401;
  } catch {
    try {
      await ask('no-cors');
      return true;
    } catch {
      return false;
    }
  }
}

/** What the phone knows of the signed-in user and their cases, from the copies it keeps. */
export type HomeSummary = {
  /** The user's name (else their user name) and firm, from the user detail kept at sign-in. */
  user: { name: string; firm: string } | undefined;
  open: number;
  inProgress: number;
  /** When the newest copy counted was saved; undefined when the phone keeps none. */
  savedAt: number | undefined;
};

function userOf(detail: JsonMap): HomeSummary['user'] {
  const name = [asText(detail.first_name), asText(detail.last_name)]
    .filter((part) => part !== '')
    .join(' ');
  const firm = isJsonMap(detail.firm) ? asText(detail.firm.name) : '';
  const shown = name !== '' ? name : asText(detail.username);
  return shown === '' && firm === '' ? undefined : { name: shown, firm };
}

/**
 * Counts the open and in-progress cases in every copy of a cases page and of a case overview
 * on the phone; a case seen in several copies counts once, as the newest copy has it.
 */
export async function readHomeSummary(): Promise<HomeSummary> {
  const scope = readStore().scope();
  const [detail, pages, overviews] = await Promise.all([
    readStore().read(scope, readStore().callKey('getUserDetail')),
    readStore().readCall(scope, 'getCases'),
    readStore().readCall(scope, 'getCaseViewId'),
  ]);
  const cases = new Map<string, { status: string; savedAt: number }>();
  const seen = (item: unknown, savedAt: number) => {
    if (!isJsonMap(item)) return;
    const id = asText(item.id);
    const known = cases.get(id);
    if (id === '' || (known && known.savedAt > savedAt)) return;
    cases.set(id, { status: asText(item.status), savedAt });
  };
  for (const page of pages) {
    for (const item of listAt(page.data, 'data', 'cases')) seen(item, page.savedAt);
  }
  for (const overview of overviews) {
    const data = overview.data.data;
    seen(isJsonMap(data) ? data.case : undefined, overview.savedAt);
  }
  const statuses = [...cases.values()].map((c) => c.status);
  const times = [...pages, ...overviews].map((copy) => copy.savedAt);
  return {
    user: detail ? userOf(detail.data) : undefined,
    open: statuses.filter((status) => status === 'open').length,
    inProgress: statuses.filter((status) => status === 'in-progress').length,
    savedAt: times.length > 0 ? Math.max(...times) : detail?.savedAt,
  };
}

/**
 * Calls `recheck` whenever the page may have come back: the connection returns, the app
 * returns to the foreground, and every `everyMs` while the service was not reached. Calls
 * `offline` when the device loses its connection. Returns the stop.
 */
export function watchDashboard(
  recheck: () => void,
  offline: () => void,
  everyMs = 30_000,
): () => void {
  const stops: (() => void)[] = [];
  if (Platform.has('connectivity')) {
    stops.push(
      Platform.get('connectivity').onChange((type) => (type === 'none' ? offline() : recheck())),
    );
  }
  if (Platform.has('lifecycle')) stops.push(Platform.get('lifecycle').onResume(recheck));
  const timer = setInterval(recheck, everyMs);
  stops.push(() => clearInterval(timer));
  return () => {
    for (const stop of stops) stop();
  };
}
