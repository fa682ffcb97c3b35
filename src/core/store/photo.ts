import type { JsonMap } from '../shared/json';
import { type Row, integer, jsonObject, readColumns, text } from './rowReaders';

const columns = [
  ['id', integer],
  ['created', integer],
  ['case_id', integer],
  ['user_id', integer],
  ['file_path', text],
  ['form_info', jsonObject],
] as const;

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
    return new Photo(...readColumns(row, columns));
  }
}
