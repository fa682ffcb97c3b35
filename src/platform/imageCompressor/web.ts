/*
 * Compresses pictures in one shared module worker, or directly on the calling thread when no
 * worker can be used. Each request carries an id under which its promise waits in `waiting`, and
 * the worker's answer settles the promise with the same id.
 */
import { compressJpeg } from './compress';
import type { ImageCompressor, JpegCompression } from './types';

export type CompressRequest = { id: number; image: Blob; options: JpegCompression };
export type CompressResponse = { id: number; blob: Blob } | { id: number; error: string };

let worker: Worker | undefined;
let nextId = 0;
const waiting = new Map<number, { resolve(blob: Blob): void; reject(error: Error): void }>();

/** The worker, started with the first picture; undefined where none can start. */
function compressorWorker(): Worker | undefined {
  if (worker || typeof Worker === 'undefined') return worker;
  try {
    worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // `failed` stays false here, so the next picture tries to start a worker again.
    return undefined;
  }
  worker.onmessage = ({ data }: MessageEvent<CompressResponse>) => {
    const caller = waiting.get(data.id);
    // Answered entries leave the map, so a later `onerror` rejects only the pictures still open.
    waiting.delete(data.id);
    if ('blob' in data) caller?.resolve(data.blob);
    else caller?.reject(new Error(data.error));
  };
  worker.onerror = () => {
    // A worker that cannot run fails what it holds; later pictures are compressed here.
    for (const caller of waiting.values()) caller.reject(new Error('The image worker failed'));
    waiting.clear();
    worker?.terminate();
    worker = undefined;
    // Stays set until the page reloads; otherwise the cleared `worker` would make the next call
    // start another.
    failed = true;
  };
  return worker;
}
let failed = false;

export const imageCompressor = {
  compressJpeg(image: Blob, options: JpegCompression) {
    const target = failed ? undefined : compressorWorker();
    if (!target) return compressJpeg(image, options);
    const id = nextId++;
    return new Promise<Blob>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      target.postMessage({ id, image, options } satisfies CompressRequest);
    });
  },
} satisfies ImageCompressor;
