// The cases list's filter: the statuses and the sort order it asks the service for, and what
// counts as changed from the filter the app starts with.
import { session } from '../session/session';
import type { TranslationKey } from '../shared/translationKey';

export type FilterDirection = 'asc' | 'desc';

export const filterDirectionChoices: readonly FilterDirection[] = ['asc', 'desc'];

export const defaultStatuses: readonly string[] = ['open', 'in-progress'];
export const defaultDirection: FilterDirection = 'desc';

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

/** The filter dialog's copy; nothing of it reaches the session's settings before it is applied. */
export type FilterDraft = {
  statuses: ReadonlySet<string>;
  direction: FilterDirection;
};

/** A chip of the dialog: selecting adds the status to the copy, deselecting removes it. */
export function toggledStatus(draft: FilterDraft, status: string): FilterDraft {
  const statuses = new Set(draft.statuses);
  if (statuses.has(status)) statuses.delete(status);
  else statuses.add(status);
  return { ...draft, statuses };
}

/**
 * The filter dialog's working copy while it is open. `changed` redraws; `applied` reloads the
 * list once the copy is in the session's settings.
 */
export class FilterDialogState {
  private draftValue: FilterDraft | undefined;

  constructor(
    private readonly changed: () => void,
    private readonly applied: () => Promise<void>,
  ) {}

  /** The copy while the dialog is open. */
  get draft(): FilterDraft | undefined {
    return this.draftValue;
  }

  open(): void {
    this.draftValue = {
      statuses: new Set(session().settings.filterStatus),
      direction: session().settings.filterDirection,
    };
    this.changed();
  }

  /** A chip: selecting adds the status to the copy, deselecting removes it. */
  toggleStatus(status: string): void {
    if (!this.draftValue) return;
    this.draftValue = toggledStatus(this.draftValue, status);
    this.changed();
  }

  setDirection(direction: FilterDirection): void {
    if (!this.draftValue) return;
    this.draftValue = { ...this.draftValue, direction };
    this.changed();
  }

  /** "filter_reset": the copy goes back to the start values; nothing is applied yet. */
  reset(): void {
    if (!this.draftValue) return;
    this.draftValue = { statuses: new Set(defaultStatuses), direction: defaultDirection };
    this.changed();
  }

  /** "confirmation_cancel" or a dismissal from outside: nothing changes. */
  cancel(): void {
    this.draftValue = undefined;
    this.changed();
  }

  /** "filter_apply": stores the copy in the session's settings and reloads. */
  apply(): Promise<void> {
    const draft = this.draftValue;
    if (!draft) return Promise.resolve();
    session().settings.filterStatus = new Set(draft.statuses);
    session().settings.filterDirection = draft.direction;
    this.draftValue = undefined;
    return this.applied();
  }
}
