// The cases list's filter: the statuses and the sort order it asks the service for, and what
// counts as changed from the filter the app starts with.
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
