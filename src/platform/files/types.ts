/**
 * The app's files (photos, thumbnails, signatures), addressed by absolute virtual paths such as
 * "/app/Documents/photo_1.jpg".
 */
export type FileStore = {
  /** The file's bytes; rejects when the file does not exist. */
  read(path: string): Promise<Blob>;
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Writes `data` to `path`, creating folders and replacing a file that is there. */
  write(path: string, data: Blob): Promise<void>;
  /** Deletes the file; deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
};
