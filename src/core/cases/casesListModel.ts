// The cases list's state and service calls, apart from drawing it: the pages of cases, the link
// type searches under them, the filter dialog's working copy and the shipment-to-case flow.
import { CaseApi } from '../api/caseApi';
import { errorText } from '../shared/errors';
import { type JsonMap, isJsonMap, listAt } from '../shared/json';
import { isNoConnection } from '../offline/describeFailure';
import { requireService } from '../offline/needsService';
import { qrScanRoute } from '../navigation/routes';
import { type DeviceRead, DeviceReads, isUnreachableOrSlow } from '../offline/deviceReads';
import { CargoNumbers } from '../shared/cargoNumbers';
import { scannedText } from '../shared/scannedText';
import { fabSettings } from './caseActionButton';
import { newCaseId } from './caseDocuments';
import { FilterDialogState, isFilterChanged } from './casesFilter';
import {
  type LinkResultEntry,
  type ShipmentCases,
  casesOfShipment,
  entityOf,
  searchLinkTypes,
} from './linkTypeResults';
import { type ServiceScreenOptions, ServiceScreenModel } from '../screenState/serviceScreenModel';
import { asText } from '../shared/asText';
import { checkConnection } from '../shared/connectivity';
import { logger } from '../shared/logger';
import { session } from '../session/session';

const log = logger('CasesListModel');

/** What the list shown was asked for: the next page continues exactly this. */
type ShownQuery = { direction: string; query: string; status: string };

export type CasesListOptions = ServiceScreenOptions & {
  /** Reads a page of cases; the device read, which keeps the copy, unless a test hands its own. */
  readCases?: typeof DeviceReads.getCases;
};

function casesOf(answer: JsonMap): JsonMap[] {
  return listAt(answer, 'data', 'cases').filter(isJsonMap);
}

export class CasesListModel extends ServiceScreenModel {
  private searchTextValue = '';
  private caseList: JsonMap[] = [];
  private linkResultList: LinkResultEntry[] = [];
  private pageValue = 1;
  private refreshing = false;
  private refreshed = false;
  private loadingMore = false;
  private shipmentLookups = 0;
  private readonly readCases: typeof DeviceReads.getCases;
  // The query of the list shown, not the text typed since: a later page continues the list.
  private shownQuery: ShownQuery = { direction: '', query: '', status: '' };
  // Each refresh takes a new number; answers that come back under an older one are dropped.
  private generation = 0;
  /** The filter dialog's working copy; applying it reloads the list. */
  readonly filter = new FilterDialogState(
    () => this.notify(),
    () => this.refreshList(),
  );

  constructor(options: CasesListOptions = {}) {
    super(options);
    this.readCases = options.readCases ?? ((...args) => DeviceReads.getCases(...args));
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

  /** A refresh is under way or yet to end a first time: what shows may be the kept copy. */
  get refreshingList(): boolean {
    return this.refreshing || !this.refreshed;
  }

  /** The progress line under the app bar. */
  get barLoading(): boolean {
    return this.refreshing || this.loadingMore || this.shipmentLookups > 0;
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
    this.loadFailedValue = false;
    this.needsConnectionValue = false;
    this.sourceValue = undefined;
    this.caseList = [];
    this.linkResultList = [];
    this.pageValue = 1;
    this.notify();
    let answered = false;
    const deviceSource = (read: DeviceRead<JsonMap>) =>
      read.from === 'device' ? { from: read.from, savedAt: read.savedAt } : undefined;
    const show = (read: DeviceRead<JsonMap>) => {
      this.caseList = casesOf(read.data);
      this.sourceValue = deviceSource(read);
      this.notify();
    };
    const { clock, timing } = session();
    let notice: unknown;
    try {
      const online = await checkConnection();
      if (!current()) return;
      try {
        const read = await this.readCases(asked.direction, 1, asked.query, asked.status, {
          // The copy stands in while the answer is on its way. Online, it says "Offline" only
          // once the answer is late: a usual one comes sooner, and the line would flash.
          onDevice: (copy) => {
            if (!current() || answered) return;
            if (!online) {
              show(copy);
              return;
            }
            this.caseList = casesOf(copy.data);
            this.notify();
            notice = clock.setTimeout(() => {
              if (!current() || answered) return;
              this.sourceValue = deviceSource(copy);
              this.notify();
            }, timing.standInNoticeMs);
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
        if (query !== '' && isNoConnection(error)) {
          // A search needs the service: the list stays as it was.
          this.caseList = before.cases;
          this.linkResultList = before.links;
          this.pageValue = before.page;
          this.shownQuery = before.shown;
          this.needsServiceNotices.send();
          return;
        }
        if (!online || isUnreachableOrSlow(error)) {
          // One message: the empty view says the list needs a connection.
          this.needsConnectionValue = true;
          this.caseList = [];
        } else {
          // The copy stands in only for a service out of reach: a refusal or a broken answer
          // shows as the failed load it is, not as an offline list.
          this.loadFailedValue = true;
          this.caseList = [];
          this.sourceValue = undefined;
          this.errors.send(error);
        }
      }
      if (query !== '' && online) {
        await searchLinkTypes(query, current, (entry) => {
          this.linkResultList = [...this.linkResultList, entry];
          this.notify();
        });
      }
    } finally {
      answered = true;
      if (notice !== undefined) clock.clearTimeout(notice);
      if (current()) {
        this.refreshing = false;
        this.refreshed = true;
        this.notify();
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

  /** Creates an empty case; answers the overview route to push, or undefined after a failure. */
  async createCase(): Promise<string | undefined> {
    try {
      const answer = await requireService(() => CaseApi.addCase());
      return `/case_overview/${newCaseId(answer)}`;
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
      return await casesOfShipment(linkKey, shipmentId);
    } catch (error) {
      this.report(error);
      return undefined;
    } finally {
      this.shipmentLookups -= 1;
      this.notify();
    }
  }
}
