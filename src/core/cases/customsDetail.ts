// What the detail screen of a linked customs declaration shows: its information rows with
// translated labels, and which requested documents and uploads belong to it.
import type { JsonMap } from '../shared/json';
import type { TranslationKey } from '../shared/translationKey';
import { asText } from '../shared/asText';
import { dateText, idOrMissing, isPresent, textOrMissing } from './fieldText';
import type { InfoRow } from './shipmentDetail';

/** The link entity (and "attached_entity" of requested documents) of customs declarations. */
export const customsEntity = 'customs_declaration';

/** The entities whose links open a designed screen rather than the list of every field. */
export function hasDesignedLinkDetail(entity: string): boolean {
  return entity === customsEntity;
}

const statusKeys: Readonly<Record<string, TranslationKey>> = {
  submitted: 'customs_status_submitted',
  held: 'customs_status_held',
  released: 'customs_status_released',
};

/** A known status in the app's language; another one as the service words it. */
function statusRow(declaration: JsonMap): InfoRow {
  const code = asText(declaration.status);
  const key = statusKeys[code];
  if (key) return { labelKey: 'text_status', value: '', valueKey: key };
  const words = declaration.delivery_status_in_words;
  return { labelKey: 'text_status', value: textOrMissing(isPresent(words) ? words : code) };
}

export function customsInfoRows(declaration: JsonMap): InfoRow[] {
  return [
    { labelKey: 'customs_mrn', value: idOrMissing(declaration.mrn), whole: true },
    statusRow(declaration),
    { labelKey: 'customs_procedure', value: textOrMissing(declaration.procedure) },
    { labelKey: 'customs_declarant', value: textOrMissing(declaration.declarant) },
    { labelKey: 'customs_office', value: textOrMissing(declaration.customs_office) },
    { labelKey: 'hint_awb', value: idOrMissing(declaration.awb), whole: true },
    { labelKey: 'text_type', value: textOrMissing(declaration.direction) },
    { labelKey: 'text_weight', value: textOrMissing(declaration.weight, ' kg') },
    { labelKey: 'text_created_date', value: dateText(declaration.created) },
    { labelKey: 'text_comment', value: textOrMissing(declaration.comment), below: true },
  ];
}
