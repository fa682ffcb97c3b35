/*
 * Implements the file store by turning each virtual path into folder and file names and walking
 * the directory handles from the root. Path checks come before any file access, so a malformed
 * path rejects instead of counting as a missing file. Absent entries are recognised in one place,
 * which lets deletion, listing and existence checks treat them as normal results while other
 * errors pass through.
 */
import type { FileStore } from './types';

// Files live on the origin private file system. Paths are virtual: "/app" is the OPFS root, so
// "/app/Documents/photo.jpg" is the file photo.jpg in its folder Documents.
const root = '/app';
const documents = `${root}/Documents`;
const temporary = `${root}/tmp`;

/**
 * Splits "/app/Documents/photo.jpg" into "Documents" and "photo.jpg". The root itself, empty parts
 * and dot segments throw, so "/app/tmp/" is refused.
 */
function segments(path: string): string[] {
  if (!path.startsWith(`${root}/`)) throw new Error(`Not an app path: ${path}`);
  const parts = path.slice(root.length + 1).split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`Not a plain path: ${path}`);
  }
  return parts;
}

/**
 * A type mismatch means a file stands where a folder was expected, or the reverse, so the
 * requested entry does not exist either.
 */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
  return handle;
}

/**
 * With `create`, missing parent folders are made along with the file.
 */
async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const name = parts.pop() ?? '';
  return (await folder(parts, create)).getFileHandle(name, { create });
}

async function read(path: string): Promise<Blob> {
  return (await fileHandle(path, false)).getFile();
}

export const fileStore = {
  documentsPath: () => documents,
  temporaryPath: () => temporary,
  read,
  async exists(path: string) {
    try {
      await fileHandle(path, false);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },
  async write(path: string, data: Blob) {
    const writable = await (await fileHandle(path, true)).createWritable();
    try {
      await writable.write(data);
      // Written data replaces the file's content on close, so an aborted write leaves the earlier
      // content in place.
      await writable.close();
    } catch (error) {
      // A failure of the abort itself is swallowed so that the caller gets the original error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  async delete(path: string) {
    const parts = segments(path);
    const name = parts.pop() ?? '';
    try {
      // Without the recursive option, a folder that still has entries is not removed and the error
      // is rethrown.
      await (await folder(parts, false)).removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  async deleteFolder(path: string) {
    const parts = segments(path);
    const name = parts.pop() ?? '';
    try {
      await (await folder(parts, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  async list(path: string) {
    try {
      const names: string[] = [];
      const dir = await folder(segments(path), false);
      for await (const [name, handle] of dir as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        if (handle.kind === 'file') names.push(name);
      }
      return names.sort();
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  },
  async objectUrl(path: string) {
    // The URL keeps the blob reachable until it is revoked or the page goes away.
    return URL.createObjectURL(await read(path));
  },
  revokeUrl(url: string) {
    URL.revokeObjectURL(url);
  },
  // Loaded when first used: the first screen never shares.
  async share(paths: string[]) {
    // Results keep the order of `paths`, which pairs each blob with its name by index; one failed
    // read rejects before anything is shared.
    return (await import('./webShare')).share(await Promise.all(paths.map(read)), paths);
  },
} satisfies FileStore;
