// The cases list's state and service calls, apart from drawing it: the pages of cases, the link
// type searches under them, the filter dialog's working copy and the shipment-to-case flow.
import { CaseApi } from '../api/caseApi';
import { ServiceClient } from '../api/serviceClient';
import { Broadcast } from '../shared/broadcast';
import { errorText } from '../shared/errors';
import { type JsonMap, isJsonMap, listAt } from '../shared/json';
import { isConnectionFailure } from '../offline/describeFailure';
import { NeedsConnectionError, requireService } from '../offline/needsService';
import { qrScanRoute } from '../navigation/routes';
import { type DeviceRead, DeviceReads, isOfflineError } from '../offline/deviceReads';
import type { TranslationKey } from '../shared/translationKey';
import { asText } from '../shared/asText';
import { checkConnection } from '../shared/connectivity';
import { getShipmentInformation } from './shipmentLook';
import { CargoNumbers } from '../shared/cargoNumbers';
import { scannedText } from '../shared/scannedText';
import { fabSettings } from './caseActionButton';
import { ScreenModel } from '../screenState/screenModel';
import { logger } from '../shared/logger';
import { session } from '../session/session';

const log = logger('CasesListModel');

export type FilterDirection = 'asc' | 'desc';

/** What the list shown was asked for: the next page continues exactly this. */
type ShownQuery = { direction: string; query: string; status: string };

export const filterDirectionChoices: readonly FilterDirection[] = ['asc', 'desc'];

const defaultStatuses: readonly string[] = ['open', 'in-progress'];
const defaultDirection: FilterDirection = 'desc';

const filterDirectionKeys = {
  asc: 'filter_date_ascending',
  desc: 'filter_date_descending',
} as const satisfies Record<FilterDirection, TranslationKey>;

/** The label key of a sort order. */
export function filterDirectionKey(direction: FilterDirection): TranslationKey {
  return filterDirectionKeys[direction];
}

/** Whether a filter differs from the one the app starts with (the red dot on the button). */
export function isFilterChanged(statuses: ReadonlySet<string>, direction: string): boolean {
  const sameStatuses =
    statuses.size === defaultStatuses.length && defaultStatuses.every((s) => statuses.has(s));
  return !sameStatuses || direction !== defaultDirection;
}

/** The filter dialog's copy; nothing of it reaches `AppSettings` before it is applied. */
export type FilterDraft = {
  statuses: ReadonlySet<string>;
  direction: FilterDirection;
};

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

export type CasesListOptions = {
  /** Shows a failure in the popup dialog: its text, and the error it came from. */
  onError?: (text: string, error: unknown) => void;
  /** Shows the network error snackbar. */
  onNetworkError?: () => void;
  /** Reads a page of cases; the device read, which keeps the copy, unless a test hands its own. */
  readCases?: typeof DeviceReads.getCases;
  /** A search or a new case was asked for with no connection; nothing changed. */
  onNeedsConnection?: () => void;
};

/** Where the list shown came from, when it is the copy kept on this phone. */
export type ShownSource = Pick<DeviceRead<unknown>, 'from' | 'savedAt'>;

function casesOf(answer: JsonMap): JsonMap[] {
  return listAt(answer, 'data', 'cases').filter(isJsonMap);
}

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

export class CasesListModel extends ScreenModel {
  /** Failures the user must see, as thrown. */
  readonly errors = new Broadcast<unknown>();
  /** The network error snackbar. */
  readonly networkErrors = new Broadcast<void>();
  readonly needsServiceNotices = new Broadcast<void>();

  private searchTextValue = '';
  private caseList: JsonMap[] = [];
  private linkResultList: LinkResultEntry[] = [];
  private pageValue = 1;
  private refreshing = false;
  private loadingMore = false;
  private shipmentLookups = 0;
  private failed = false;
  private needsConnectionValue = false;
  private sourceValue: ShownSource | undefined;
  private readonly readCases: typeof DeviceReads.getCases;
  private draft: FilterDraft | undefined;
  // The query of the list shown, not the text typed since: a later page continues the list.
  private shownQuery: ShownQuery = { direction: '', query: '', status: '' };
  // Each refresh takes a new number; answers that come back under an older one are dropped.
  private generation = 0;

  constructor(options: CasesListOptions = {}) {
    super();
    const { onError, onNeedsConnection } = options;
    if (onError) this.errors.subscribe((error) => onError(errorText(error), error));
    if (options.onNetworkError) this.networkErrors.subscribe(options.onNetworkError);
    this.readCases = options.readCases ?? ((...args) => DeviceReads.getCases(...args));
    if (onNeedsConnection) this.needsServiceNotices.subscribe(onNeedsConnection);
  }

  override dispose(): void {
    // Answers still under way belong to no refresh any more.
    this.generation += 1;
    super.dispose();
  }

  get searchText(): string {
    return this.searchTextValue;
  }

  get cases(): readonly JsonMap[] {
    return this.caseList;
  }

  /** One entry per link type whose search succeeded, in the order of `session().linkTypeData`. */
  get linkResults(): readonly LinkResultEntry[] {
    return this.linkResultList;
  }

  /** The last page asked for and received. */
  get page(): number {
    return this.pageValue;
  }

  /** The centred progress indicator in place of the list (not over the device copy). */
  get fullLoading(): boolean {
    return this.refreshing && this.caseList.length === 0;
  }

  /** What the offline banner says: the list shown is the copy saved on this phone at `savedAt`. */
  get source(): ShownSource | undefined {
    return this.sourceValue;
  }

  /** Offline with no copy on this phone: the list needs a connection the first time. */
  get needsConnection(): boolean {
    return this.needsConnectionValue;
  }

  /** The progress line under the app bar. */
  /** A refresh is under way: the list shown may be the kept copy, and no next page is asked. */
  get refreshingList(): boolean {
    return this.refreshing;
  }

  get barLoading(): boolean {
    return this.refreshing || this.loadingMore || this.shipmentLookups > 0;
  }

  /** The cases of the last refresh could not be loaded (the empty view says so). */
  get loadFailed(): boolean {
    return this.failed;
  }

  /** The empty-state view in place of the list. */
  get isEmpty(): boolean {
    return (
      !this.refreshing &&
      !this.needsConnectionValue &&
      this.caseList.length === 0 &&
      this.linkResultList.length === 0
    );
  }

  /** The red dot on the filter button. */
  get filterChanged(): boolean {
    return isFilterChanged(session().settings.filterStatus, session().settings.filterDirection);
  }

  /** The typed text; sending it is `refreshList` (keyboard submit). */
  setSearchText(text: string): void {
    this.searchTextValue = text;
    this.notify();
  }

  /** The field's close button. */
  clearSearch(): Promise<void> {
    this.searchTextValue = '';
    return this.refreshList();
  }

  /**
   * Reloads from page 1 and rebuilds the link results. The copy kept on the phone shows at once
   * and stands in when the service cannot be reached; the link searches need the service.
   */
  async refreshList(): Promise<void> {
    const query = CargoNumbers.searchText(this.searchTextValue);
    // A search exists only on the service: offline it says so and the list stays as it was.
    if (query !== '' && !(await checkConnection())) {
      this.needsServiceNotices.send();
      return;
    }
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    const before = {
      cases: this.caseList,
      links: this.linkResultList,
      page: this.pageValue,
      shown: this.shownQuery,
    };
    const asked: ShownQuery = {
      direction: session().settings.filterDirection,
      query,
      status: this.statusValue(),
    };
    this.shownQuery = asked;
    this.refreshing = true;
    this.failed = false;
    this.needsConnectionValue = false;
    this.sourceValue = undefined;
    this.caseList = [];
    this.linkResultList = [];
    this.pageValue = 1;
    this.notify();
    let answered = false;
    const show = (read: DeviceRead<JsonMap>) => {
      this.caseList = casesOf(read.data);
      this.sourceValue =
        read.from === 'device' ? { from: read.from, savedAt: read.savedAt } : undefined;
      this.notify();
    };
    try {
      const online = await checkConnection();
      if (!current()) return;
      try {
        const read = await this.readCases(asked.direction, 1, asked.query, asked.status, {
          onDevice: (copy) => {
            if (current() && !answered) show(copy);
          },
        });
        answered = true;
        if (!current()) return;
        show(read);
        // The first page as the list opens: its cases' overviews onto the device, for offline.
        if (read.from === 'service' && query === '' && !this.filterChanged) {
          const ids = this.caseList.map((c) => asText(c.id));
          void import('../offline/prefetch').then((m) => m.prefetchCaseOverviews(ids));
        }
      } catch (error) {
        answered = true;
        if (!current()) return;
        if (query !== '' && isConnectionFailure(error)) {
          // A search needs the service: the list stays as it was.
          this.caseList = before.cases;
          this.linkResultList = before.links;
          this.pageValue = before.page;
          this.shownQuery = before.shown;
          this.needsServiceNotices.send();
          return;
        }
        if (!online || isOfflineError(error)) {
          // One message: the empty view says the list needs a connection.
          this.needsConnectionValue = true;
          this.caseList = [];
        } else {
          // The copy stands in only for a service out of reach: a refusal or a broken answer
          // shows as the failed load it is, not as an offline list.
          this.failed = true;
          this.caseList = [];
          this.sourceValue = undefined;
          this.errors.send(error);
        }
      }
      if (query !== '' && online) await this.searchLinkTypes(query, current);
    } finally {
      if (current()) {
        this.refreshing = false;
        this.notify();
      }
    }
  }

  // One after the other, in the order of the link types; a failed one is logged and left out.
  private async searchLinkTypes(query: string, current: () => boolean): Promise<void> {
    for (const linkKey of Object.keys(session().linkTypeData)) {
      try {
        const answer = await CaseApi.getSearchLinkTypesShipments(linkKey, query, 'tasks');
        if (!current()) return;
        const data = answer.data;
        if (!isJsonMap(data) || !('results' in data)) continue;
        const shipments = listAt(data, 'results', 'routes')
          .filter(isJsonMap)
          .map((hit) => getShipmentInformation(linkKey, hit));
        this.linkResultList = [...this.linkResultList, { linkKey, shipments }];
        this.notify();
      } catch {
        if (!current()) return;
        await log.error(`Could not load list for ${linkKey}: ${searchAddress(linkKey, query)}`);
      }
    }
  }

  /**
   * The end of the list was reached: appends the next page. One request at a time, none while a
   * refresh is loading; a failed request leaves the page where it was, so the next attempt asks
   * for the same page again.
   */
  async loadMore(): Promise<void> {
    if (this.loadingMore || this.refreshing) return;
    const generation = this.generation;
    const next = this.pageValue + 1;
    const { direction, query, status } = this.shownQuery;
    this.loadingMore = true;
    this.notify();
    try {
      // Through the device read too: the pages seen are kept for the next time offline.
      const { data } = await this.readCases(direction, next, query, status);
      if (generation !== this.generation) return;
      this.caseList = [...this.caseList, ...casesOf(data)];
      this.pageValue = next;
    } catch (error) {
      // Nothing is shown for a page that did not come; the log keeps why.
      await log.warning(`Could not load page ${next}: ${errorText(error)}`);
    } finally {
      this.loadingMore = false;
      this.notify();
    }
  }

  private statusValue(): string {
    return [...session().settings.filterStatus].join(',');
  }

  // --- Filter dialog ---

  /** The dialog's working copy while it is open. */
  get filterDraft(): FilterDraft | undefined {
    return this.draft;
  }

  openFilter(): void {
    this.draft = {
      statuses: new Set(session().settings.filterStatus),
      direction: session().settings.filterDirection,
    };
    this.notify();
  }

  /** A chip: selecting adds the status to the copy, deselecting removes it. */
  toggleFilterStatus(status: string): void {
    if (!this.draft) return;
    const statuses = new Set(this.draft.statuses);
    if (statuses.has(status)) statuses.delete(status);
    else statuses.add(status);
    this.draft = { ...this.draft, statuses };
    this.notify();
  }

  setFilterDirection(direction: FilterDirection): void {
    if (!this.draft) return;
    this.draft = { ...this.draft, direction };
    this.notify();
  }

  /** "filter_reset": the copy goes back to the start values; nothing is applied yet. */
  resetFilter(): void {
    if (!this.draft) return;
    this.draft = { statuses: new Set(defaultStatuses), direction: defaultDirection };
    this.notify();
  }

  /** "confirmation_cancel" or a dismissal from outside: nothing changes. */
  cancelFilter(): void {
    this.draft = undefined;
    this.notify();
  }

  /** "filter_apply": stores the copy in `AppSettings` and reloads. */
  applyFilter(): Promise<void> {
    const draft = this.draft;
    if (!draft) return Promise.resolve();
    session().settings.filterStatus = new Set(draft.statuses);
    session().settings.filterDirection = draft.direction;
    this.draft = undefined;
    return this.refreshList();
  }

  // --- Routes and returns ---

  /** The QR scanner, asked to start with the flash as the settings say. */
  scanRoute(): string {
    return qrScanRoute('cases_list_scan', session().settings.cameraFlashStartEnabled);
  }

  /**
   * The scanner's result: a scanned text searches, an AWB label by its AWB alone; leaving
   * without a scan changes nothing.
   */
  async scanned(result: unknown): Promise<void> {
    if (typeof result !== 'string' && typeof result !== 'number') return;
    this.searchTextValue = scannedText(String(result), log);
    await this.refreshList();
  }

  caseOverviewRoute(caseObject: JsonMap): string {
    return `/case_overview/${asText(caseObject.id)}`;
  }

  /** A pushed screen (a case overview, a screen of the action button) came back. */
  async returned(result: unknown): Promise<void> {
    if (result !== undefined) await this.refreshList();
  }

  /** Whether the action button offers "cases_list_create_case". */
  get canCreateCase(): boolean {
    return fabSettings().showCaseCreate;
  }

  /** An action's failure: offline that is one sentence, not an error popup. */
  private report(error: unknown): void {
    if (error instanceof NeedsConnectionError) this.needsServiceNotices.send();
    else this.errors.send(error);
  }

  /** Creates an empty case; answers the overview route to push, or undefined after a failure. */
  async createCase(): Promise<string | undefined> {
    try {
      const answer = await requireService(() => CaseApi.addCase());
      const data = isJsonMap(answer.data) ? answer.data : {};
      const created = isJsonMap(data.case) ? data.case.id : undefined;
      if (created === undefined || created === null) throw new TypeError('The new case has no id');
      return `/case_overview/${asText(created)}`;
    } catch (error) {
      this.report(error);
      return undefined;
    }
  }

  // --- Shipment-to-case flow ---

  /**
   * A tapped search hit: what `showDuplicateShipmentAction` needs. Undefined when the lookup
   * failed (its text went to `errors`).
   */
  async shipmentCases(linkKey: string, summary: JsonMap): Promise<ShipmentCases | undefined> {
    const shipmentId = asText(summary.id);
    const cases = await this.lookUpCases(linkKey, shipmentId);
    if (!cases) return undefined;
    return { shipmentId, entity: entityOf(linkKey), cases };
  }

  /**
   * The dialog called back with a case (new or chosen): answers the overview route when the
   * service confirms that case holds the shipment, else undefined.
   */
  async caseForShipment(
    linkKey: string,
    summary: JsonMap,
    caseId: string,
  ): Promise<string | undefined> {
    const shipmentId = asText(summary.id);
    const cases = await this.lookUpCases(linkKey, shipmentId);
    const holds = cases?.some(
      (link) => asText(link.object_id) === shipmentId && asText(link.case_id) === caseId,
    );
    return holds ? `/case_overview/${caseId}` : undefined;
  }

  private async lookUpCases(linkKey: string, shipmentId: string): Promise<JsonMap[] | undefined> {
    this.shipmentLookups += 1;
    this.notify();
    try {
      const answer = await requireService(() =>
        CaseApi.getSearchLinkTypesShipments(linkKey, shipmentId, 'cases'),
      );
      const [first] = listAt(answer, 'data', 'results', 'routes');
      return listAt(first, '_cases').filter(isJsonMap);
    } catch (error) {
      this.report(error);
      return undefined;
    } finally {
      this.shipmentLookups -= 1;
      this.notify();
    }
  }
}
