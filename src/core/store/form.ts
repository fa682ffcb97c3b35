import type { JsonMap } from '../shared/json';
import { type Row, integer, integerOrNull, jsonObject, text } from './rowReaders';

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
    return new Form(
      integer(row, 'id'),
      integer(row, 'created'),
      integer(row, 'case_id'),
      integerOrNull(row, 'link_id'),
      text(row, 'json_data'),
      jsonObject(row, 'form_info'),
    );
  }
}
