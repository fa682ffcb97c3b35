/**
 * The app's files (photos, thumbnails, signatures), addressed by absolute virtual paths. The
 * documents folder's path ends in "/Documents"; the temporary folder holds what may be thrown
 * away at any start.
 */
export type FileStore = {
  /** The documents folder, e.g. "/app/Documents". */
  documentsPath(): string;
  /** The temporary folder, e.g. "/app/tmp". */
  temporaryPath(): string;
  /** The file's bytes; rejects when the file does not exist. */
  read(path: string): Promise<Blob>;
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Writes `data` to `path`, creating folders and replacing a file that is there. */
  write(path: string, data: Blob): Promise<void>;
  /** Deletes the file; deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Deletes a folder with everything in it; a missing folder is not an error. */
  deleteFolder(path: string): Promise<void>;
  /** The names of the files directly in a folder; empty when it does not exist. */
  list(path: string): Promise<string[]>;
  /** An address that shows the file in an image element; release it with `revokeUrl`. */
  objectUrl(path: string): Promise<string>;
  revokeUrl(url: string): void;
  /**
   * Hands the files to the system share sheet; where the platform cannot share files, saves them
   * as downloads instead. Rejects when a file cannot be read.
   */
  share(paths: string[]): Promise<ShareOutcome>;
};

/** How a share ended: sent on, saved as downloads instead, or closed by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';
