// The words for a case's status. The service sends codes ("in-progress"); people read the
// translated word, and a code this app does not know still shows, as sent.
import type { JsonMap } from '../shared/json';
import type { Label, TranslationKey } from '../shared/translationKey';
import { asText } from '../shared/asText';
import { datetimeOrAsWritten } from '../shared/dateFormats';
import { getCaseStatusColor } from './shipmentLook';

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

export type StatusBand = {
  color: string;
  /** The status's word; a code this app does not know shows as the service sent it. */
  status: Label;
  lastUpdateKey: 'case_overview_status_last_update';
  /** The last change as the device writes it, or the raw text when it is no date. */
  modified: string;
};

/** The coloured band under a case's title: its status and its last change. */
export function statusBand(caseMap: JsonMap): StatusBand {
  const status = asText(caseMap.status);
  return {
    color: getCaseStatusColor(status),
    status: caseStatusLabel(status),
    lastUpdateKey: 'case_overview_status_last_update',
    modified: datetimeOrAsWritten(asText(caseMap.modified)),
  };
}
