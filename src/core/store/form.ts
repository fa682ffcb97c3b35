import type { JsonMap } from '../shared/json';
import { type Row, integer, integerOrNull, jsonObject, readColumns, text } from './rowReaders';

const columns = [
  ['id', integer],
  ['created', integer],
  ['case_id', integer],
  ['link_id', integerOrNull],
  ['json_data', text],
  ['form_info', jsonObject],
] as const;

/** One submitted form waiting for its images (table form). */
export class Form {
  constructor(
    readonly id: number,
    readonly created: number,
    readonly caseId: number,
    readonly linkId: number | null,
    /** The submission as JSON text, images still named by their local paths. */
    readonly jsonData: string,
    /** {"id": documentation type, "name": form name} */
    readonly formInfo: JsonMap,
  ) {}

  static fromJson(row: Row): Form {
    return new Form(...readColumns(row, columns));
  }
}
