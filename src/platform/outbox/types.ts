/** A form row as handed to the service worker, with whose queue it is and whether it went. */
export type OutboxForm = {
  id: number;
  created: number;
  caseId: number;
  linkId: number | null;
  jsonData: string;
  /** The form info's JSON text. */
  formInfo: string;
  /** Whose queue it is: environment key and user id ("live/12"). */
  owner: string;
  /** Posted by the worker: the page deletes the row when it takes the outbox back. */
  posted: boolean;
};

/** A queue row as handed to the service worker. */
export type OutboxPicture = {
  id: number;
  created: number;
  caseId: number;
  /** 0 while not uploaded; then the upload time in ms. */
  published: number;
  type: string;
  filePath: string;
  formIds: string;
  formKeyName: string;
  apiFileName: string;
  /** Dropped by the worker (its file is gone, or no form needs it any more). */
  dropped: boolean;
};

/** One change to the outbox, applied in one transaction. */
export type OutboxChange = {
  /** Empties forms and pictures first. */
  clear?: boolean;
  forms?: readonly OutboxForm[];
  pictures?: readonly OutboxPicture[];
  /** Values of the keyed records (undefined deletes one). */
  meta?: Readonly<Record<string, unknown>>;
};

/**
 * The queue's hand-over between the page and the service worker, kept where both can reach it
 * (the worker cannot open the page's SQLite database).
 */
export type OutboxStore = {
  /** Every form and picture, by id. */
  read(): Promise<{ forms: OutboxForm[]; pictures: OutboxPicture[] }>;
  /** Applies `change` in one transaction: either all of it is stored or none. */
  write(change: OutboxChange): Promise<void>;
  /** A keyed record (the owner's settings, the last run), or undefined. */
  meta(key: string): Promise<unknown>;
};
