import type { JsonMap } from '../shared/json';
import { type Row, integer, jsonObject, text } from './rowReaders';

/** One photo or signature taken on this device (table photo). */
export class Photo {
  constructor(
    readonly id: number,
    /** Capture time in ms; retention counts from it. */
    readonly created: number,
    readonly caseId: number,
    readonly userId: number,
    readonly filePath: string,
    readonly formInfo: JsonMap,
  ) {}

  static fromJson(row: Row): Photo {
    return new Photo(
      integer(row, 'id'),
      integer(row, 'created'),
      integer(row, 'case_id'),
      integer(row, 'user_id'),
      text(row, 'file_path'),
      jsonObject(row, 'form_info'),
    );
  }
}
