import type { FileStore } from './types';

/** Files in a map, for tests. */
export function memoryFiles(initial: Record<string, Blob> = {}) {
  const files = new Map<string, Blob>(Object.entries(initial));
  const store = {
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
  } satisfies FileStore;
  return { store, files };
}
