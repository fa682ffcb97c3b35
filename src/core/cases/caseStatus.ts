// The words for a case's status. The service sends codes ("in-progress"); people read the
// translated word, and a code this app does not know still shows, as sent.
import type { Label, TranslationKey } from '../shared/translationKey';

/** The statuses the filter offers, in the order of its chips. */
export const filterStatusChoices = ['open', 'in-progress', 'closed'] as const;
export type FilterStatus = (typeof filterStatusChoices)[number];

const statusKeys = {
  open: 'filter_case_status_open',
  'in-progress': 'filter_case_status_in-progress',
  closed: 'filter_case_status_closed',
} as const satisfies Record<FilterStatus, TranslationKey>;

/** The label key of a status chip. */
export function filterStatusKey(status: FilterStatus): TranslationKey {
  return statusKeys[status];
}

/** What a status badge shows for the service's code. */
export function caseStatusLabel(status: string): Label {
  return Object.hasOwn(statusKeys, status)
    ? { key: statusKeys[status as FilterStatus] }
    : { text: status };
}
