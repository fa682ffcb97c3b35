import { Platform } from '../shared/platform';
import { type Row, integer, lastPathComponent, readColumns, text } from './rowReaders';

const columns = [
  ['id', integer],
  ['created', integer],
  ['case_id', integer],
  ['published', integer],
  ['type', text],
  ['file_path', text],
  ['form_ids', text],
  ['form_key_name', text],
  ['api_file_name', text],
] as const;

/** One image or signature waiting for upload (table queue). */
export class Queue {
  constructor(
    readonly id: number,
    readonly created: number,
    readonly caseId: number,
    /** 0 while not uploaded; then the upload time in ms. */
    readonly published: number,
    /** "image" or "signatures". */
    readonly type: string,
    readonly filePath: string,
    /** Ids of the form rows that reference this image, joined with ",". */
    readonly formIds: string,
    readonly formKeyName: string,
    readonly apiFileName: string,
  ) {}

  get fileName(): string {
    return lastPathComponent(this.filePath);
  }

  /** Whether the file is on the device now. */
  fileExists(): Promise<boolean> {
    return Platform.get('files').exists(this.filePath);
  }

  /** The form ids as numbers (texts that are no numbers are left out). */
  get formIdList(): number[] {
    return this.formIds
      .split(',')
      .map((id) => id.trim())
      .filter((id) => /^\d+$/.test(id))
      .map(Number);
  }

  static fromJson(row: Row): Queue {
    return new Queue(...readColumns(row, columns));
  }
}
