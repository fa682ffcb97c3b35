// Renaming a case from its overview's title bar: the field's text while it is edited, and the
// one call that sends a changed name.
import { CaseApi } from '../api/caseApi';
import { NeedsConnectionError, requireService } from '../offline/needsService';

/** What the renaming needs of the overview it belongs to. */
export type CaseRenameHost = {
  readonly caseId: string;
  /** The case's name as the title shows it. */
  name(): string;
  /** Redraws the screen. */
  changed(): void;
  /** Runs the send as the screen's busy work. */
  busy(work: () => Promise<void>): Promise<void>;
  /** The service took the new name ("hint_case_renamed"). */
  renamed(): void;
  /** Shows a failure as the screen shows its failures. */
  report(error: unknown): void;
  /** The title shows `name` until the next load. */
  showName(name: string): void;
};

export class CaseRename {
  private activeValue = false;
  private fieldValue = '';

  constructor(private readonly host: CaseRenameHost) {}

  /** Whether the title is the name field. */
  get active(): boolean {
    return this.activeValue;
  }

  get field(): string {
    return this.fieldValue;
  }

  /** "case_overview_action_rename": the field starts with the case's name. */
  start(): void {
    this.activeValue = true;
    this.fieldValue = this.host.name();
    this.host.changed();
  }

  /** Back or Escape while renaming: the edit is dropped, the case keeps its name. */
  cancel(): void {
    if (!this.activeValue) return;
    this.activeValue = false;
    this.fieldValue = this.host.name();
    this.host.changed();
  }

  setField(text: string): void {
    this.fieldValue = text;
    this.host.changed();
  }

  /** The check-circle button. The same name sends nothing. */
  async finish(): Promise<void> {
    const typed = this.fieldValue;
    this.activeValue = false;
    await this.host.busy(async () => {
      let renamed = true;
      try {
        if (typed !== this.host.name()) {
          await requireService(() => CaseApi.editCase(this.host.caseId, { name: typed }));
          this.host.renamed();
        }
      } catch (error) {
        // Offline nothing was sent: the title keeps the name the case has.
        renamed = !(error instanceof NeedsConnectionError);
        this.host.report(error);
      } finally {
        // The title shows the typed name, also after a failure, until the next refresh.
        if (renamed) this.host.showName(typed);
      }
    });
  }
}
