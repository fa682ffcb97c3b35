/*
 * Imitates a file system with a flat map from full path to blob: folders exist just as path
 * prefixes, so writing needs no folder to be created first. The map and the record of shares are
 * returned beside the store for tests to inspect.
 */
import type { FileStore } from './types';

function parent(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** Files in a map, for tests. */
export function memoryFiles(initial: Record<string, Blob> = {}) {
  const files = new Map<string, Blob>(Object.entries(initial));
  /** Every share, its paths in the order handed over. */
  const shared: string[][] = [];
  const store = {
    documentsPath: () => '/app/Documents',
    temporaryPath: () => '/app/tmp',
    read: (path: string) => {
      const file = files.get(path);
      return file ? Promise.resolve(file) : Promise.reject(new Error(`No such file: ${path}`));
    },
    exists: (path: string) => Promise.resolve(files.has(path)),
    write: (path: string, data: Blob) => {
      files.set(path, data);
      return Promise.resolve();
    },
    delete: (path: string) => {
      files.delete(path);
      return Promise.resolve();
    },
    deleteFolder: (path: string) => {
      // The trailing slash keeps siblings apart: deleting "/app/tmp" leaves "/app/tmp2/a.jpg"
      // alone.
      for (const key of [...files.keys()]) if (key.startsWith(`${path}/`)) files.delete(key);
      return Promise.resolve();
    },
    // Lists direct children by comparing parents: for "/app/Documents", "/app/Documents/a.jpg"
    // gives "a.jpg", while "/app/Documents/sub/b.jpg" is left out.
    list: (path: string) =>
      Promise.resolve(
        [...files.keys()]
          .filter((key) => parent(key) === path)
          .map((key) => key.slice(path.length + 1)),
      ),
    objectUrl: (path: string) => Promise.resolve(`memory:${path}`),
    revokeUrl: () => undefined,
    share: (paths: string[]) => {
      // All paths are checked first, so a share with a missing file rejects and records nothing.
      const missing = paths.find((path) => !files.has(path));
      if (missing !== undefined) return Promise.reject(new Error(`No such file: ${missing}`));
      shared.push([...paths]);
      return Promise.resolve('shared' as const);
    },
  } satisfies FileStore;
  return { store, files, shared };
}
