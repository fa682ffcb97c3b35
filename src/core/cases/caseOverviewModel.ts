// The case overview's state and service calls, apart from drawing it: what the bands, banner,
// badge and rows show, and where renaming, closing and adding documentation lead.
import { CaseApi } from '../api/caseApi';
import { Broadcast } from '../shared/broadcast';
import { errorText } from '../shared/errors';
import { type JsonMap, isJsonMap } from '../shared/json';
import type { Form } from '../store/form';
import { type DeviceRead, DeviceReads, isOfflineError } from '../offline/deviceReads';
import { DatabaseService } from '../store/databaseService';
import { UploaderService } from '../uploads/uploaderService';
import { NeedsConnectionError, requireService } from '../offline/needsService';
import type { Label, TranslationKey } from '../shared/translationKey';
import { type UploadedDocTile, uploadedDocTiles } from './caseDocuments';
import { caseStatusLabel } from './caseStatus';
import { type ObjectName, attachedObjectName, linkObjectName } from './objectName';
import { asText } from '../shared/asText';
import { checkConnection } from '../shared/connectivity';
import { formatDatetime } from '../shared/dateFormats';
import { getCaseStatusColor, statusColors } from './shipmentLook';
import { ScreenModel } from '../screenState/screenModel';
import { documentationEditing } from '../forms/documentationEditing';

/** A route the view pushes, with the object handed along. */
export type PushRoute = { path: string; extra?: { linkIds: string[] } };

export type { Label };

export type StatusBand = {
  color: string;
  /** The status's word; a code this app does not know shows as the service sent it. */
  status: Label;
  lastUpdateKey: 'case_overview_status_last_update';
  /** The last change as the device writes it, or the raw text when it is no date. */
  modified: string;
};

export type RequestedDocsBadge = { done: number; total: number; color: string };

export type RequestedDocRow = {
  key: string;
  title: string;
  /** Struck through, with a check icon instead of the start label. */
  done: boolean;
  /** The attached object, named by its identifier (found among the case's links). */
  object: ObjectName;
  /** Sent from this phone and still waiting to upload: not done on the service yet. */
  pending: boolean;
  /** Whether the row can be tapped (not done, not waiting on the phone, no form open). */
  enabled: boolean;
  /** Where a tap leads; the result goes to `returned`. */
  open: PushRoute;
};

export type CloseConfirmation = {
  titleKey: 'confirmation_close_case_title';
  textKey: 'warning_close_case_unfinished' | 'confirmation_close_case';
  primaryKey: 'confirmation_close_case_btn';
  secondaryKey: 'confirmation_cancel';
};

/** A link offered for new documentation, named as the requested documents name objects. */
export type LinkChoice = { linkId: string; object: ObjectName };

/** What "+ case_overview_additional_documentation_btn" does, by the number of links. */
export type AddDocumentationStep =
  | {
      kind: 'confirmNoLinks';
      titleKey: 'warning_add_doc_no_links_title';
      textKey: 'warning_add_doc_no_links';
      secondaryKey: 'confirmation_cancel';
      /** Pushed on the primary button. */
      route: PushRoute;
    }
  | { kind: 'push'; route: PushRoute }
  | {
      kind: 'chooseLinks';
      title: 'VEX Pro';
      textKey: 'text_connect_documentation';
      /** One check box per link, in link order, all unticked at first. */
      choices: LinkChoice[];
      /** The route for "confirmation_accept" with the ticked link ids. */
      route: (ticked: Iterable<string>) => PushRoute;
    };

export type CaseOverviewOptions = {
  /** Shows a failure in the popup dialog: its text, and the error it came from. */
  onError?: (text: string, error: unknown) => void;
  /** Shows a snackbar with the text of a translation key. */
  onNotice?: (key: TranslationKey) => void;
  /** Shows the network error snackbar. */
  onNetworkError?: () => void;
  /** Reads the case; the device read, which keeps the copy, unless a test hands its own. */
  readCase?: typeof DeviceReads.getCaseViewId;
  /** The submissions waiting on the phone, of every case. */
  waitingForms?: () => Promise<Form[]>;
  /** A rename or close was asked for with no connection; nothing changed. */
  onNeedsConnection?: () => void;
};

/** Where the case shown came from, when it is the copy kept on this phone. */
export type ShownSource = Pick<DeviceRead<unknown>, 'from' | 'savedAt'>;

/** The requested document a stored submission answers, if it answers one. */
function requestedTaskOf(form: Form): string | undefined {
  try {
    const json: unknown = JSON.parse(form.jsonData);
    const id = isJsonMap(json) ? json.requested_task_id : undefined;
    return id === undefined || id === null ? undefined : asText(id);
  } catch {
    return undefined;
  }
}

function listOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function dataOf(entry: JsonMap): JsonMap {
  return isJsonMap(entry.data) ? entry.data : {};
}

export function isRefreshResult(result: unknown): boolean {
  return isJsonMap(result) && 'refresh' in result;
}

export class CaseOverviewModel extends ScreenModel {
  readonly caseId: string;
  /** Failures the user must see, as thrown. */
  readonly errors = new Broadcast<unknown>();
  /** Snackbars, as translation keys. */
  readonly notices = new Broadcast<TranslationKey>();
  readonly networkErrors = new Broadcast<void>();
  readonly needsServiceNotices = new Broadcast<void>();
  /** What leaving by back hands to the screen below. */
  readonly backResult = { refresh: true } as const;

  private caseMap: JsonMap = {};
  private requested: JsonMap[] = [];
  private formList: JsonMap[] = [];
  private linkList: JsonMap[] = [];
  private renamingValue = false;
  private nameFieldValue = '';
  private generation = 0;
  private sourceValue: ShownSource | undefined;
  /** What is shown is an answer of the service (a copy of the phone never replaces one). */
  private serviceShown = false;
  private needsConnectionValue = false;
  private loadFailedValue = false;
  private waitingCount = 0;
  // The most that waited since the case was last loaded: fewer now means some went out since.
  private waitingSinceLoad = 0;
  private pendingTasks: ReadonlySet<string> = new Set();
  private waitingGeneration = 0;
  private readonly readCase: typeof DeviceReads.getCaseViewId;
  private readonly waitingForms: () => Promise<Form[]>;
  private readonly unsubscribes: (() => void)[] = [];

  constructor(caseId: string, options: CaseOverviewOptions = {}) {
    super();
    this.caseId = caseId;
    const { onError, onNeedsConnection } = options;
    if (onError) this.errors.subscribe((error) => onError(errorText(error), error));
    if (options.onNotice) this.notices.subscribe(options.onNotice);
    if (options.onNetworkError) this.networkErrors.subscribe(options.onNetworkError);
    if (onNeedsConnection) this.needsServiceNotices.subscribe(onNeedsConnection);
    this.readCase = options.readCase ?? ((id, read) => DeviceReads.getCaseViewId(id, read));
    this.waitingForms = options.waitingForms ?? (() => DatabaseService.selectForms());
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
    // What waited as this load began: some of it may go out while the service is read.
    const waitingAtStart = this.waitingCount;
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
          if (!online || isOfflineError(error)) {
            // One message: a case never seen says it needs a connection, one shown stays
            // under the snackbar.
            if (this.hasCase) this.networkErrors.send();
            else this.needsConnectionValue = true;
          } else {
            // Nothing shown yet: the screen says it could not load, with a retry.
            if (!this.hasCase) this.loadFailedValue = true;
            this.errors.send(error);
          }
        }
      } finally {
        await waiting;
        if (current()) this.waitingSinceLoad = Math.max(this.waitingCount, waitingAtStart);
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

  /**
   * Reads what of this case waits on the phone; a later reading wins over an earlier one.
   * Answers the count this reading found (undefined when the device could not be read).
   */
  async refreshWaiting(): Promise<number | undefined> {
    const generation = ++this.waitingGeneration;
    let forms: Form[];
    try {
      forms = (await this.waitingForms()).filter((form) => String(form.caseId) === this.caseId);
    } catch {
      // The device could not be read: what the screen showed stays.
      return undefined;
    }
    if (this.disposed || generation !== this.waitingGeneration) return forms.length;
    this.waitingCount = forms.length;
    this.waitingSinceLoad = Math.max(this.waitingSinceLoad, forms.length);
    this.pendingTasks = new Set(forms.map(requestedTaskOf).filter((id) => id !== undefined));
    this.notify();
    return forms.length;
  }

  // A run ended: when some of this case's work went out, the service's answer now shows it.
  // Measured against the load, not the count just before: the backlog's own reading may have
  // taken the drop in already.
  private async queueChanged(): Promise<void> {
    // Its own reading: a newer one of the backlog may still be on its way.
    const waiting = await this.refreshWaiting();
    if (!this.disposed && waiting !== undefined && waiting < this.waitingSinceLoad) {
      await this.refreshList();
    }
  }

  /** Where the case shown came from: the offline banner, when it is the device's copy. */
  get source(): ShownSource | undefined {
    return this.sourceValue;
  }

  /** Offline, with no copy of this case on the phone: it needs a connection the first time. */
  get needsConnection(): boolean {
    return this.needsConnectionValue;
  }

  /** The service's answer could not be used and no case is shown. */
  get loadFailed(): boolean {
    return this.loadFailedValue;
  }

  /** How many submissions of this case wait on the phone to upload. */
  get waitingUploads(): number {
    return this.waitingCount;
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
    if (!this.hasCase) return undefined;
    const status = asText(this.caseMap.status);
    const modified = asText(this.caseMap.modified);
    let shown = modified;
    try {
      shown = formatDatetime(modified);
    } catch {
      // A time stamp the service wrote oddly still shows, as written.
    }
    return {
      color: getCaseStatusColor(status),
      status: caseStatusLabel(status),
      lastUpdateKey: 'case_overview_status_last_update',
      modified: shown,
    };
  }

  get requestedDocsBadge(): RequestedDocsBadge {
    const done = this.requested.filter((doc) => doc.status === 'done').length;
    const total = this.requested.length;
    const color = done === total ? statusColors.green : statusColors.blue;
    return { done, total, color };
  }

  get requestedDocRows(): RequestedDocRow[] {
    const editing = documentationEditing.value;
    return this.requested.map((doc, index) => {
      const done = doc.status === 'done';
      // The service's answer that it is done wins over what the phone still holds.
      const pending = !done && this.pendingTasks.has(asText(doc.id));
      return {
        key: `${asText(doc.id)}#${index}`,
        title: asText(dataOf(doc).name),
        done,
        object: attachedObjectName(doc, this.linkList),
        pending,
        enabled: !done && !pending && !editing,
        open: this.requestedDocRoute(doc),
      };
    });
  }

  /** The form of a requested document, handed the link its object is linked by (if any). */
  private requestedDocRoute(doc: JsonMap): PushRoute {
    const objectId = asText(doc.attached_object_id);
    const link = this.linkList.find((entry) => asText(entry.object_id) === objectId);
    return {
      path:
        `/form/${this.caseId}/documentation/${asText(dataOf(doc).form)}` +
        `?requested_doc_id=${encodeURIComponent(asText(doc.id))}`,
      extra: { linkIds: link ? [asText(link.id)] : [] },
    };
  }

  get uploadedDocs(): UploadedDocTile[] {
    return uploadedDocTiles(this.formList, this.caseId, (text) => formatDatetime(text));
  }

  // --- Adding ---

  documentationRoute(linkIds: string[]): PushRoute {
    return { path: `/select_documentation/${this.caseId}`, extra: { linkIds } };
  }

  get addLinkRoute(): PushRoute {
    return { path: `/select_link/${this.caseId}` };
  }

  addDocumentation(): AddDocumentationStep {
    const links = this.linkList;
    const [only] = links;
    if (only === undefined) {
      return {
        kind: 'confirmNoLinks',
        titleKey: 'warning_add_doc_no_links_title',
        textKey: 'warning_add_doc_no_links',
        secondaryKey: 'confirmation_cancel',
        route: this.documentationRoute([]),
      };
    }
    if (links.length === 1) {
      return { kind: 'push', route: this.documentationRoute([asText(only.id)]) };
    }
    const choices = links.map((link) => ({
      linkId: asText(link.id),
      object: linkObjectName(link),
    }));
    return {
      kind: 'chooseLinks',
      title: 'VEX Pro',
      textKey: 'text_connect_documentation',
      choices,
      route: (ticked) => {
        const chosen = new Set(ticked);
        return this.documentationRoute(
          choices.filter((choice) => chosen.has(choice.linkId)).map((choice) => choice.linkId),
        );
      },
    };
  }

  // --- Renaming ---

  get renaming(): boolean {
    return this.renamingValue;
  }

  get nameField(): string {
    return this.nameFieldValue;
  }

  /** "case_overview_action_rename": the field starts with the case's name. */
  startRename(): void {
    this.renamingValue = true;
    this.nameFieldValue = this.name;
    this.notify();
  }

  /** Back or Escape while renaming: the edit is dropped, the case keeps its name. */
  cancelRename(): void {
    if (!this.renamingValue) return;
    this.renamingValue = false;
    this.nameFieldValue = this.name;
    this.notify();
  }

  setNameField(text: string): void {
    this.nameFieldValue = text;
    this.notify();
  }

  /** A rename or close failed: offline that is one sentence, not an error popup. */
  private failed(error: unknown): void {
    if (error instanceof NeedsConnectionError) this.needsServiceNotices.send();
    else this.errors.send(error);
  }

  /** The check-circle button. The same name sends nothing. */
  async finishRename(): Promise<void> {
    const typed = this.nameFieldValue;
    this.renamingValue = false;
    await this.busy(async () => {
      let renamed = true;
      try {
        if (typed !== this.name) {
          await requireService(() => CaseApi.editCase(this.caseId, { name: typed }));
          this.notices.send('hint_case_renamed');
        }
      } catch (error) {
        // Offline nothing was sent: the title keeps the name the case has.
        renamed = !(error instanceof NeedsConnectionError);
        this.failed(error);
      } finally {
        // The title shows the typed name, also after a failure, until the next refresh.
        if (this.hasCase && renamed) this.caseMap = { ...this.caseMap, name: typed };
      }
    });
  }

  // --- Closing ---

  get closeConfirmation(): CloseConfirmation {
    return {
      titleKey: 'confirmation_close_case_title',
      textKey: this.hasOpenRequest ? 'warning_close_case_unfinished' : 'confirmation_close_case',
      primaryKey: 'confirmation_close_case_btn',
      secondaryKey: 'confirmation_cancel',
    };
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
    return this.busy(async () => {
      try {
        await requireService(() => CaseApi.closeCase(this.caseId));
      } catch (error) {
        this.failed(error);
        return false;
      }
      await this.showClosed();
      this.notices.send('hint_case_closed');
      return true;
    });
  }

  /** The banner: closes at once, then shows the closed case. */
  async closeFromBanner(): Promise<void> {
    if (this.loading) return;
    await this.busy(async () => {
      try {
        await requireService(() => CaseApi.closeCase(this.caseId));
      } catch (error) {
        this.failed(error);
        return;
      }
      await this.showClosed();
      this.notices.send('hint_case_closed');
    });
  }

  // The service closed the case: the screen shows it closed at once, also when the reload that
  // brings its new "modified" fails (that failure keeps what is shown).
  private async showClosed(): Promise<void> {
    if (this.hasCase) this.caseMap = { ...this.caseMap, status: 'closed' };
    this.notify();
    await this.refreshList();
  }
}
