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

// The handles of folders found, by their path under the root. A list of pictures looks up
// hundreds of files while it scrolls; walking each path from the root again would cost a round
// trip to the browser and a new handle per folder every time.
const foundFolders = new Map<string, FileSystemDirectoryHandle>();

function forgetFolders(under: string): void {
  for (const key of [...foundFolders.keys()]) {
    if (key === under || key.startsWith(`${under}/`)) foundFolders.delete(key);
  }
}

async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  const found = foundFolders.get(key);
  if (found) return found;
  let handle = await navigator.storage.getDirectory();
  for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
  foundFolders.set(key, handle);
  return handle;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const name = parts.pop() ?? '';
  const kept = foundFolders.has(parts.join('/'));
  try {
    return await (await folder(parts, create)).getFileHandle(name, { create });
  } catch (error) {
    // NOTE: a folder removed by other means (the site's storage cleared) leaves a handle in
    // which nothing is found, which is the truth for a look-up; a write walks the path once
    // more from the root and makes the folder again.
    if (!create || !kept || !isMissing(error)) throw error;
    forgetFolders(parts.join('/'));
    return (await folder(parts, create)).getFileHandle(name, { create });
  }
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
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  async delete(path: string) {
    const parts = segments(path);
    // An empty folder may go this way too.
    forgetFolders(parts.join('/'));
    const name = parts.pop() ?? '';
    try {
      await (await folder(parts, false)).removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  async deleteFolder(path: string) {
    const parts = segments(path);
    forgetFolders(parts.join('/'));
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
    return URL.createObjectURL(await read(path));
  },
  revokeUrl(url: string) {
    URL.revokeObjectURL(url);
  },
  // Loaded when first used: the first screen never shares.
  async share(paths: string[]) {
    return (await import('./webShare')).share(await Promise.all(paths.map(read)), paths);
  },
} satisfies FileStore;
