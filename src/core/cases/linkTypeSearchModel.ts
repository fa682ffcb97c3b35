// The search of one link type: finds objects on the service and links the ticked ones to a case,
// or, without a case, finds the cases that hold a tapped shipment.
import { CaseApi } from '../api/caseApi';
import { errorText } from '../shared/errors';
import { type JsonMap, isJsonMap, listAt } from '../shared/json';
import { NeedsConnectionError, requireService } from '../offline/needsService';
import { qrScanRoute } from '../navigation/routes';
import { checkConnection } from '../shared/connectivity';
import { getShipmentInformation } from './shipmentLook';
import { asText } from '../shared/asText';
import { CargoNumbers } from '../shared/cargoNumbers';
import { scannedText } from '../shared/scannedText';
import { entityOf } from './linkTypeResults';
import { ScreenModel } from '../screenState/screenModel';
import { logger } from '../shared/logger';
import { session } from '../session/session';

const log = logger('LinkTypeSearchModel');

/** The case id of the screen opened from the cases list, without a case. */
export const noCaseId = '-1';

export type LinkTypeSearchOptions = {
  /** Shows a failure in the popup dialog: its text, and the error it came from. */
  onError?: (text: string, error: unknown) => void;
  /** The screen opened, or a search or link was asked for, with no connection; nothing changed. */
  onNeedsConnection?: () => void;
};

/** What the case dialog is handed for a tapped result. */
export type ResultCases = { shipmentId: string; entity: string; cases: JsonMap[] };

export class LinkTypeSearchModel extends ScreenModel {
  readonly caseId: string;
  readonly linkKey: string;
  private readonly options: LinkTypeSearchOptions;
  private links: JsonMap[] = [];
  private resultList: JsonMap[] = [];
  private text = '';
  // The text the shown results were found with; the field may have changed since.
  private resultsQuery = '';
  private searchFailed = false;
  // Each search takes a number; a slower, older search must not fill in the newer one's list.
  private generation = 0;

  constructor(caseId: string, linkKey: string, options: LinkTypeSearchOptions = {}) {
    super();
    this.caseId = caseId;
    this.linkKey = linkKey;
    this.options = options;
  }

  get hasCase(): boolean {
    return this.caseId !== noCaseId;
  }

  get results(): readonly JsonMap[] {
    return this.resultList;
  }

  /**
   * What stands in place of an empty result list: a hint before the first search, that the
   * last search failed (never "nothing found" for an answer that could not be used), else that
   * the search found nothing.
   */
  get emptyState(): 'hint' | 'none' | 'failed' | undefined {
    if (this.loading || this.resultList.length > 0) return undefined;
    if (this.searchFailed) return 'failed';
    return this.resultsQuery === '' ? 'hint' : 'none';
  }

  /** Runs the last search again (the failed state's retry). */
  retrySearch(): Promise<void> {
    return this.loadEntries(this.resultsQuery === '' ? this.text : this.resultsQuery);
  }

  get searchText(): string {
    return this.text;
  }

  setSearchText(text: string): void {
    this.text = text;
    this.notify();
  }

  /** The link button works when nothing loads and something new is ticked. */
  get linkEnabled(): boolean {
    return (
      !this.loading &&
      this.resultList.some((r) => r.checkbox_enabled === true && r.checkbox === true)
    );
  }

  private fail(error: unknown): void {
    if (this.disposed) return;
    if (error instanceof NeedsConnectionError) this.options.onNeedsConnection?.();
    else this.options.onError?.(errorText(error), error);
  }

  async initData(): Promise<void> {
    await this.busy(async () => {
      // Searching and linking need the service: offline the screen says so in the one sentence
      // every such action uses.
      if (!(await checkConnection())) {
        this.fail(new NeedsConnectionError());
        return;
      }
      if (!this.hasCase) return;
      try {
        const answer = await requireService(() => CaseApi.getCaseViewId(this.caseId));
        this.links = listAt(answer, 'data', 'case', '_links').filter(isJsonMap);
        // Results found before the case arrived are marked now.
        this.markLinked(this.resultList);
      } catch (error) {
        this.fail(error);
      }
    });
  }

  /** Searches for the text; the empty text only empties the results. */
  async loadEntries(typed: string): Promise<void> {
    // An AWB is searched in the one writing; anything else as typed.
    const text = CargoNumbers.searchText(typed);
    // A search exists only on the service: offline it says so and the results stay as they were.
    if (text !== '' && !(await checkConnection())) {
      this.fail(new NeedsConnectionError());
      return;
    }
    const generation = ++this.generation;
    this.resultList = [];
    this.resultsQuery = text;
    this.searchFailed = false;
    await this.busy(async () => {
      if (text === '') return;
      const found: JsonMap[] = [];
      try {
        const answer = await requireService(() =>
          CaseApi.getSearchLinkTypesShipments(this.linkKey, text),
        );
        for (const hit of listAt(answer, 'data', 'results', 'routes')) {
          if (!isJsonMap(hit)) continue;
          found.push({
            ...getShipmentInformation(this.linkKey, hit),
            checkbox: false,
            checkbox_enabled: true,
          });
        }
        this.markLinked(found);
      } catch (error) {
        // Offline says so in its own words; the list then keeps its hint.
        if (generation === this.generation && !(error instanceof NeedsConnectionError)) {
          this.searchFailed = true;
        }
        this.fail(error);
      }
      if (generation === this.generation) this.resultList = found;
    });
  }

  private isLinked(result: JsonMap, link: JsonMap): boolean {
    if (asText(link.object_id) !== asText(result.id)) return false;
    if (this.linkKey === 'shipments') return link.entity === 'route';
    return link.entity === this.linkKey;
  }

  private markLinked(results: JsonMap[]): void {
    for (const result of results) {
      if (this.links.some((link) => this.isLinked(result, link))) {
        result.checkbox = true;
        result.checkbox_enabled = false;
      }
    }
  }

  /** A tap on a result of a case: ticks or unticks it, unless it is linked already. */
  toggle(result: JsonMap): void {
    if (!this.hasCase || result.checkbox_enabled !== true) return;
    result.checkbox = result.checkbox !== true;
    this.notify();
  }

  /** Links every ticked result, one after another; a failure goes on with the next. */
  async linkSelected(): Promise<void> {
    const entity = entityOf(this.linkKey);
    const chosen = this.resultList.filter(
      (r) => r.checkbox_enabled === true && r.checkbox === true,
    );
    await this.busy(async () => {
      for (const result of chosen) {
        try {
          await requireService(() =>
            CaseApi.postSearchShipmentsLink(this.caseId, entity, Number(asText(result.id))),
          );
        } catch (error) {
          this.fail(error);
          // Offline the others would fail the same way: one sentence is enough.
          if (error instanceof NeedsConnectionError) return;
        }
      }
    });
  }

  scanRoute(): string {
    return qrScanRoute('cases_list_scan', session().settings.cameraFlashStartEnabled);
  }

  /**
   * The scanner's result: a scanned text searches, an AWB label by its AWB alone; leaving
   * without a scan changes nothing.
   */
  async scanned(result: unknown): Promise<void> {
    if (typeof result !== 'string' && typeof result !== 'number') return;
    this.text = scannedText(String(result), log);
    this.notify();
    await this.loadEntries(this.text);
  }

  async clearSearch(): Promise<void> {
    this.text = '';
    await this.loadEntries('');
  }

  /**
   * The cases holding a tapped result (without a case), from the search with "cases"; a failure
   * shows and offers none.
   */
  async resultCases(result: JsonMap): Promise<ResultCases> {
    const cases = await this.busy(async () => {
      try {
        const answer = await requireService(() =>
          CaseApi.getSearchLinkTypesShipments(this.linkKey, this.resultsQuery, 'cases'),
        );
        const hits = listAt(answer, 'data', 'results', 'routes').filter(isJsonMap);
        // The hit of the tapped result; the search may list other shipments before it.
        const hit = hits.find((h) => asText(h.id) === asText(result.id)) ?? hits[0];
        return listAt(hit, '_cases').filter(isJsonMap);
      } catch (error) {
        this.fail(error);
        return [];
      }
    });
    return { shipmentId: asText(result.id), entity: entityOf(this.linkKey), cases };
  }
}
