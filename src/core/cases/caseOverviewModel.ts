// The case overview's state and service calls, apart from drawing it: what the bands, banner,
// badge and rows show, and where renaming, closing and adding documentation lead.
import { CaseApi } from '../api/caseApi';
import { Broadcast } from '../shared/broadcast';
import { type JsonMap, isJsonMap } from '../shared/json';
import type { Form } from '../store/form';
import { type DeviceRead, DeviceReads, isUnreachableOrSlow } from '../offline/deviceReads';
import { selectForms } from '../store/formTable';
import { UploaderService } from '../uploads/uploaderService';
import { requireService } from '../offline/needsService';
import type { TranslationKey } from '../shared/translationKey';
import {
  type PushRoute,
  type RequestedDocRow,
  type RequestedDocsBadge,
  type UploadedDocTile,
  requestedDocRows,
  requestedDocsBadge,
  uploadedDocTiles,
} from './caseDocuments';
import {
  type AddDocumentationStep,
  type CloseConfirmation,
  addDocumentationStep,
  closeConfirmation,
} from './caseOverviewDialogs';
import { type StatusBand, statusBand } from './caseStatus';
import { CaseRename } from './caseRename';
import { CaseWaitingUploads } from './caseWaitingUploads';
import { type ServiceScreenOptions, ServiceScreenModel } from '../screenState/serviceScreenModel';
import { asText } from '../shared/asText';
import { checkConnection } from '../shared/connectivity';
import { formatDatetime } from '../shared/dateFormats';

export type CaseOverviewOptions = ServiceScreenOptions & {
  /** Shows a snackbar with the text of a translation key. */
  onNotice?: (key: TranslationKey) => void;
  /** Reads the case; the device read, which keeps the copy, unless a test hands its own. */
  readCase?: typeof DeviceReads.getCaseViewId;
  /** The submissions waiting on the phone, of every case. */
  waitingForms?: () => Promise<Form[]>;
};

function listOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

export function isRefreshResult(result: unknown): boolean {
  return isJsonMap(result) && 'refresh' in result;
}

export class CaseOverviewModel extends ServiceScreenModel {
  readonly caseId: string;
  /** Snackbars, as translation keys. */
  readonly notices = new Broadcast<TranslationKey>();
  /** What leaving by back hands to the screen below. */
  readonly backResult = { refresh: true } as const;

  private caseMap: JsonMap = {};
  private requested: JsonMap[] = [];
  private formList: JsonMap[] = [];
  private linkList: JsonMap[] = [];
  private generation = 0;
  /** What is shown is an answer of the service (a copy of the phone never replaces one). */
  private serviceShown = false;
  private readonly waiting: CaseWaitingUploads;
  private readonly readCase: typeof DeviceReads.getCaseViewId;
  private readonly unsubscribes: (() => void)[] = [];
  /** The title's name field while the case is renamed. */
  readonly rename: CaseRename;

  constructor(caseId: string, options: CaseOverviewOptions = {}) {
    super(options);
    this.caseId = caseId;
    this.rename = new CaseRename({
      caseId,
      name: () => this.name,
      changed: () => this.notify(),
      busy: (work) => this.busy(work),
      renamed: () => this.notices.send('hint_case_renamed'),
      report: (error) => this.report(error),
      showName: (name) => {
        if (this.hasCase) this.caseMap = { ...this.caseMap, name };
      },
    });
    if (options.onNotice) this.notices.subscribe(options.onNotice);
    this.readCase = options.readCase ?? ((id, read) => DeviceReads.getCaseViewId(id, read));
    this.waiting = new CaseWaitingUploads(caseId, options.waitingForms ?? (() => selectForms()), {
      open: () => !this.disposed,
      changed: () => this.notify(),
    });
  }

  override dispose(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    super.dispose();
  }

  // --- Loading ---

  /** The screen opened: loads, and follows the upload queue for this case's waiting work. */
  initData(): Promise<void> {
    if (this.unsubscribes.length === 0 && !this.disposed) {
      // After a run, what waits may have gone out: the service's answer then shows it done.
      this.unsubscribes.push(
        UploaderService.runEnded.subscribe(() => void this.queueChanged()),
        UploaderService.backlogStream.subscribe(() => void this.refreshWaiting()),
      );
    }
    return this.refreshList();
  }

  /**
   * Reloads the case; also the pull-to-refresh action. A failure keeps what was shown. The copy
   * kept on the phone shows at once and stands in when the service cannot be reached.
   */
  async refreshList(): Promise<void> {
    const generation = ++this.generation;
    const current = () => !this.disposed && generation === this.generation;
    let answered = false;
    // A copy this load showed while the service's answer was on its way.
    let stoodIn = false;
    // What waited as this load began: some of it may go out while the service is read.
    const waitingAtStart = this.waiting.count;
    await this.busy(async () => {
      const waiting = this.refreshWaiting();
      try {
        const online = await checkConnection();
        if (!current()) return;
        try {
          const read = await this.readCase(this.caseId, {
            onDevice: (copy) => {
              // Never over an answer of the service, this load's or an earlier one.
              if (!current() || answered || this.serviceShown) return;
              // Online, the service's answer is on its way: the copy stands in without the
              // offline banner, which would show and go again and move the screen under the
              // reader's eyes. The banner comes when the answer is the copy after all.
              this.show(copy, { provisional: online });
              stoodIn = online;
              this.notify();
            },
          });
          answered = true;
          // An older answer arriving late must not replace a newer one.
          if (!current()) return;
          this.show(read);
        } catch (error) {
          answered = true;
          if (!current()) return;
          if (!online || isUnreachableOrSlow(error)) {
            // One message: a case never seen says it needs a connection, one shown stays
            // under the snackbar.
            if (this.hasCase) this.networkErrors.send();
            else this.needsConnectionValue = true;
          } else {
            // Nothing shown yet, or a copy that only stood in for the answer: the screen says it
            // could not load, with a retry (a refusal or a broken answer is no offline case).
            if (!this.hasCase || stoodIn) this.dropShown();
            this.errors.send(error);
          }
        }
      } finally {
        await waiting;
        if (current()) this.waiting.loaded(waitingAtStart);
      }
    });
  }

  private show(read: DeviceRead<JsonMap>, { provisional = false } = {}): void {
    const answer = read.data;
    const data = isJsonMap(answer.data) ? answer.data : {};
    this.caseMap = isJsonMap(data.case) ? data.case : {};
    this.requested = listOf(data.requested_docs);
    this.formList = listOf(this.caseMap._forms);
    this.linkList = listOf(this.caseMap._links);
    this.needsConnectionValue = false;
    this.serviceShown = read.from === 'service';
    this.loadFailedValue = false;
    this.sourceValue =
      read.from === 'device' && !provisional
        ? { from: read.from, savedAt: read.savedAt }
        : undefined;
  }

  private dropShown(): void {
    this.caseMap = {};
    this.requested = [];
    this.formList = [];
    this.linkList = [];
    this.sourceValue = undefined;
    this.loadFailedValue = true;
  }

  /** Reads what of this case waits on the phone (see `CaseWaitingUploads.refresh`). */
  refreshWaiting(): Promise<number | undefined> {
    return this.waiting.refresh();
  }

  // A run ended: when some of this case's work went out, the service's answer now shows it.
  private async queueChanged(): Promise<void> {
    // Its own reading: a newer one of the backlog may still be on its way.
    const waiting = await this.refreshWaiting();
    if (!this.disposed && waiting !== undefined && this.waiting.wentOutSinceLoad(waiting)) {
      await this.refreshList();
    }
  }

  /** How many submissions of this case wait on the phone to upload. */
  get waitingUploads(): number {
    return this.waiting.count;
  }

  /** A pushed screen came back: reloads when it asks for it. */
  async returned(result: unknown): Promise<void> {
    if (isRefreshResult(result)) await this.refreshList();
  }

  // --- What the screen shows ---

  /** "data" → "case" of the last answer; empty before the first. */
  get caseData(): JsonMap {
    return this.caseMap;
  }

  get hasCase(): boolean {
    return Object.keys(this.caseMap).length > 0;
  }

  get name(): string {
    return asText(this.caseMap.name);
  }

  /** The status, a missing one counting as "open". */
  get status(): string {
    const status = this.caseMap.status;
    return status === undefined || status === null ? 'open' : asText(status);
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }

  get requestedDocs(): readonly JsonMap[] {
    return this.requested;
  }

  get forms(): readonly JsonMap[] {
    return this.formList;
  }

  /** The linked objects, each drawn by the shipment widget. */
  get links(): readonly JsonMap[] {
    return this.linkList;
  }

  private get hasOpenRequest(): boolean {
    return this.requested.some((doc) => doc.status === 'open');
  }

  /** The settings icon; disabled while no case is loaded. */
  get menuEnabled(): boolean {
    return this.hasCase;
  }

  /** "case_overview_action_close" in the menu. */
  get closeMenuEnabled(): boolean {
    return !this.isClosed;
  }

  get showCloseBanner(): boolean {
    return this.hasCase && !this.isClosed && !this.hasOpenRequest;
  }

  get closeBannerEnabled(): boolean {
    return !this.loading;
  }

  /** The two "+" buttons. */
  get showActionButtons(): boolean {
    return this.hasCase && !this.isClosed;
  }

  get statusBand(): StatusBand | undefined {
    return this.hasCase ? statusBand(this.caseMap) : undefined;
  }

  get requestedDocsBadge(): RequestedDocsBadge {
    return requestedDocsBadge(this.requested);
  }

  get requestedDocRows(): RequestedDocRow[] {
    return requestedDocRows(this.requested, this.linkList, this.waiting.pendingTasks, this.caseId);
  }

  get uploadedDocs(): UploadedDocTile[] {
    return uploadedDocTiles(this.formList, this.caseId, (text) => formatDatetime(text));
  }

  // --- Adding ---

  get addLinkRoute(): PushRoute {
    return { path: `/select_link/${this.caseId}` };
  }

  addDocumentation(): AddDocumentationStep {
    return addDocumentationStep(this.caseId, this.linkList);
  }

  // --- Closing ---

  get closeConfirmation(): CloseConfirmation {
    return closeConfirmation(this.hasOpenRequest);
  }

  /**
   * The menu's close, before its confirmation: with no connection it says that closing needs
   * one and answers false, so nobody is asked to confirm what cannot be done.
   */
  async mayAskToClose(): Promise<boolean> {
    if (await checkConnection()) return true;
    this.needsServiceNotices.send();
    return false;
  }

  /**
   * The confirmation's primary button. Answers true when the case is closed: the view then
   * leaves with `backResult` when a screen lies below. The screen shows the closed case either
   * way, since one opened alone (by a link or a notification) stays. A failure shows its text
   * and the screen stays as it was.
   */
  closeFromMenu(): Promise<boolean> {
    return this.busy(() => this.close());
  }

  /** The banner: closes at once, then shows the closed case. */
  async closeFromBanner(): Promise<void> {
    if (this.loading) return;
    await this.busy(() => this.close());
  }

  private async close(): Promise<boolean> {
    try {
      await requireService(() => CaseApi.closeCase(this.caseId));
    } catch (error) {
      this.report(error);
      return false;
    }
    await this.showClosed();
    this.notices.send('hint_case_closed');
    return true;
  }

  // The service closed the case: the screen shows it closed at once, also when the reload that
  // brings its new "modified" fails (that failure keeps what is shown).
  private async showClosed(): Promise<void> {
    if (this.hasCase) this.caseMap = { ...this.caseMap, status: 'closed' };
    this.notify();
    await this.refreshList();
  }
}
