// Creating an object of a link type (a shipment) from the type's own form and linking it to a
// case, or to a new case; while numbers are typed, shipments that already exist are looked up.
import { CaseApi } from '../api/caseApi';
import { type Draft, type DraftKey, Drafts, draftKeyText, draftScope } from '../forms/drafts';
import { FormElementText } from '../forms/elements/formElementText';
import { FormBuilder } from '../forms/formBuilder';
import { FormHandler } from '../forms/formHandler';
import { Broadcast } from '../shared/broadcast';
import { errorText } from '../shared/errors';
import { Platform } from '../shared/platform';
import { NeedsConnectionError, requireService } from '../offline/needsService';
import { isFormDefinition } from '../forms/formDefinition';
import { type JsonMap, isJsonMap, listAt } from '../shared/json';
import { asText } from '../shared/asText';
import { checkConnection } from '../shared/connectivity';
import { CargoNumbers } from '../shared/cargoNumbers';
import { noCaseId } from './linkTypeSearchModel';
import { ScreenModel } from '../screenState/screenModel';
import { logger } from '../shared/logger';
import { session } from '../session/session';

const log = logger('LinkTypeCreationModel');

export const noFormTitle = 'Could not load form.';

const candidateKeys = [
  'id',
  'created',
  'caption',
  'f_from',
  'f_to',
  'awb',
  'hawb',
  'direction',
  'weight',
  'capacity',
] as const;

export type LinkTypeCreationOptions = {
  /** Shows a failure in the popup dialog: its text, and the error it came from. */
  onError?: (text: string, error: unknown) => void;
  /** A new shipment or case was asked for with no connection; nothing was sent. */
  onNeedsConnection?: () => void;
};

export type DuplicateSheet = { query: string; candidates: JsonMap[] };

/** What the screen does around the form the model starts. */
export type LinkFormHooks = {
  /** Runs a send with the draft's autosave held. */
  sending: (send: () => Promise<boolean>) => Promise<boolean>;
  /** The sent dialog was confirmed: the screen goes where `next` says. */
  onDone: (next: ReturnType<LinkTypeCreationModel['doneRoute']>) => void;
  /** Opens the duplicate sheet; false when the screen is gone (the sheet counts as closed). */
  showSheet: (sheet: DuplicateSheet) => boolean;
  /** The form was first shown: the screen restores and keeps its draft. */
  onShown: (builder: FormBuilder) => void;
};

/** How often a check that found no service is tried again while the screen is shown. */
export const duplicateCheckRetryMs = 15_000;

/** A search hit as the duplicate sheet shows it; awb and hawb may sit under "refs". */
export function duplicateCandidate(hit: JsonMap): JsonMap {
  const refs = isJsonMap(hit.refs) ? hit.refs : undefined;
  const candidate: JsonMap = {};
  for (const key of candidateKeys) {
    const own = hit[key];
    candidate[key] =
      (key === 'awb' || key === 'hawb') && own === undefined
        ? (refs?.[key] ?? null)
        : (own ?? null);
  }
  return candidate;
}

export class LinkTypeCreationModel extends ScreenModel {
  readonly caseId: string;
  readonly linkKey: string;
  /** The type's creation form; empty when it has none or one that cannot be filled. */
  readonly form: JsonMap;
  readonly title: string;
  private readonly options: LinkTypeCreationOptions;
  private sheetOpen = false;
  private createdCase = '';
  /** Found by a check that waited for the connection: the view opens the sheet then. */
  readonly laterSheets = new Broadcast<DuplicateSheet>();
  // The text whose check found no service, tried again once the connection is back.
  private pendingCheck: string | undefined;
  private stopWaiting: (() => void) | undefined;

  constructor(caseId: string, linkKey: string, options: LinkTypeCreationOptions = {}) {
    super();
    this.caseId = caseId;
    this.linkKey = linkKey;
    this.options = options;
    const linkType = session().linkTypeData[linkKey];
    const creation = isJsonMap(linkType) && isJsonMap(linkType.creation) ? linkType.creation : {};
    this.form = isFormDefinition(creation.form) ? structuredClone(creation.form) : {};
    const caption = asText(creation.caption);
    this.title = Object.keys(this.form).length === 0 || caption === '' ? noFormTitle : caption;
  }

  get duplicateSheetOpen(): boolean {
    return this.sheetOpen;
  }

  /** The id of the case this screen created; empty until then. */
  get createdCaseId(): string {
    return this.createdCase;
  }

  /**
   * Keeps a case made for this form where a kill cannot lose it (the form's draft): a send
   * after a restart uses it rather than making a second one.
   */
  private keepCreatedCase: (id: string) => Promise<void> = () => Promise.resolve();

  /**
   * Resumes with the case this form made before a kill (from its draft), and keeps one it
   * makes from now on with `keep`.
   */
  resumeCreatedCase(id: string | undefined, keep?: (id: string) => Promise<void>): void {
    if (this.caseId === noCaseId && id) this.createdCase = id;
    if (keep) this.keepCreatedCase = keep;
  }

  /**
   * The form's send handler. Answers false after a failure (shown), so that the form keeps its
   * input and can be sent again; a case made before a failed shipment is reused then.
   */
  async send(submission: JsonMap): Promise<boolean> {
    return this.busy(async () => {
      try {
        let caseId = this.caseId;
        if (!(await checkConnection())) throw new NeedsConnectionError();
        if (caseId === noCaseId) {
          if (this.createdCase === '') {
            const answer = await requireService(() => CaseApi.addCase());
            const data = isJsonMap(answer.data) ? answer.data : {};
            const id = asText(isJsonMap(data.case) ? data.case.id : undefined);
            if (id === '') throw new Error('The service did not answer the new case');
            this.createdCase = id;
            await this.keepCreatedCase(id).catch(() => undefined);
          }
          caseId = this.createdCase;
        }
        await requireService(() => CaseApi.postCreateShipment(caseId, submission));
        return true;
      } catch (error) {
        if (error instanceof NeedsConnectionError) this.options.onNeedsConnection?.();
        else this.options.onError?.(errorText(error), error);
        return false;
      }
    });
  }

  /** The key of this form's draft; none without a form or with nobody signed in. */
  draftKey(): DraftKey | undefined {
    const scope = Object.keys(this.form).length > 0 ? draftScope() : undefined;
    return scope && { ...scope, caseId: this.caseId, kind: 'link', formId: this.linkKey };
  }

  /**
   * Starts the form with the case its draft kept (a case made from now on is kept there too).
   * A send that made the object removes the draft; a text typed into the form is looked up among
   * the shipments as its field loses the focus. `stop` ends the look-ups and the form.
   */
  startForm(
    key: DraftKey | undefined,
    draft: Draft | undefined,
    hooks: LinkFormHooks,
  ): { builder: FormBuilder; stop: () => void } {
    this.resumeCreatedCase(
      draft?.sent.createdCase,
      key && ((id) => Drafts.keepSent(draftKeyText(key), { createdCase: id })),
    );
    const unsubscribers: (() => void)[] = [];
    const show = (found: DuplicateSheet) => {
      if (!hooks.showSheet(found)) this.sheetClosed();
    };
    const builder: FormBuilder = new FormBuilder({
      caseId: this.caseId,
      form: this.form,
      formType: 'LINK_TYPE',
      onSend: (submission) =>
        hooks.sending(async () => {
          const sent = await this.send(submission);
          // The object exists on the service now: a draft left behind would offer to create
          // it a second time.
          if (sent && key) await Drafts.remove(key).catch(() => undefined);
          return sent;
        }),
      onDone: () => hooks.onDone(this.doneRoute()),
      postInitialize: () => {
        // A check that waited for the connection opens its sheet when it finds something.
        unsubscribers.push(this.laterSheets.subscribe(show));
        for (const element of FormHandler.getFormElementsWithKey(builder)) {
          if (!(element instanceof FormElementText)) continue;
          unsubscribers.push(
            element.textOnFocusLost.subscribe((text) => {
              if (text === '') return;
              void this.checkDuplicateRoutes(text).then((found) => found && show(found));
            }),
          );
        }
        hooks.onShown(builder);
      },
    });
    builder.start();
    return {
      builder,
      stop: () => {
        for (const unsubscribe of unsubscribers) unsubscribe();
        builder.dispose();
      },
    };
  }

  /** Where the sent dialog's confirmation leads: a new case's overview, or back to the case. */
  doneRoute(): { push: string } | { pop: JsonMap } {
    if (this.caseId === noCaseId && this.createdCase !== '') {
      return { push: `/case_overview/${encodeURIComponent(this.createdCase)}` };
    }
    return { pop: { refresh: true } };
  }

  /**
   * Looks up shipments with the text; answers the sheet to open, or nothing when one is open
   * already or nothing was found. The caller reports the sheet closed with `sheetClosed`.
   */
  async checkDuplicateRoutes(text: string): Promise<DuplicateSheet | undefined> {
    if (text === '') return undefined;
    // A newer text replaces one that waits for the connection.
    this.pendingCheck = undefined;
    let query = '';
    const candidates: JsonMap[] = [];
    await this.busy(async () => {
      try {
        // A typed AWB is looked up in the one writing, so every writing finds its shipment.
        const answer = await requireService(() =>
          CaseApi.getSearchShipments(CargoNumbers.searchText(text)),
        );
        if (!isJsonMap(answer.data)) return;
        query = asText(answer.data.query);
        for (const hit of listAt(answer.data, 'results', 'routes')) {
          if (isJsonMap(hit)) candidates.push(duplicateCandidate(hit));
        }
      } catch (error) {
        query = '';
        // A help while typing, not an action: with no service it says nothing and looks the
        // text up once the connection is back.
        if (error instanceof NeedsConnectionError) {
          this.waitForConnection(text);
          return;
        }
        try {
          this.options.onError?.(errorText(error), error);
        } catch {
          await log.error(`Could not show popup. ${errorText(error)}`);
        }
      }
    });
    if (this.pendingCheck === undefined) this.stopWaiting?.();
    if (this.disposed || this.sheetOpen || candidates.length === 0) return undefined;
    this.sheetOpen = true;
    this.notify();
    return { query, candidates };
  }

  private waitForConnection(text: string): void {
    this.pendingCheck = text;
    if (this.stopWaiting || this.disposed) return;
    const retry = () => {
      const pending = this.pendingCheck;
      if (pending === undefined || this.disposed) return;
      void this.checkDuplicateRoutes(pending).then((found) => {
        if (found) this.laterSheets.send(found);
      });
    };
    // The connection coming back says so where the device knows it; a service that refused
    // connections while the device kept its network is only found back by asking.
    const timer = setInterval(retry, duplicateCheckRetryMs);
    const unsubscribe = Platform.has('connectivity')
      ? Platform.get('connectivity').onChange((type) => {
          if (type !== 'none') retry();
        })
      : () => undefined;
    this.stopWaiting = () => {
      clearInterval(timer);
      unsubscribe();
      this.stopWaiting = undefined;
    };
  }

  override dispose(): void {
    this.stopWaiting?.();
    this.pendingCheck = undefined;
    super.dispose();
  }

  sheetClosed(): void {
    this.sheetOpen = false;
    this.notify();
  }

  /** The cases that hold a candidate; a failure shows and answers undefined. */
  async candidateCases(candidate: JsonMap): Promise<JsonMap[] | undefined> {
    const id = asText(candidate.id);
    try {
      const answer = await CaseApi.getSearchShipments(id, 'cases');
      const hits = listAt(answer, 'data', 'results', 'routes').filter(isJsonMap);
      const hit = hits.find((h) => asText(h.id) === id) ?? hits[0];
      return listAt(hit, '_cases').filter(isJsonMap);
    } catch (error) {
      this.options.onError?.(errorText(error), error);
      return undefined;
    }
  }
}
