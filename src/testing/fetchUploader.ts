// The uploader port on fetch, for tests under Node: with no progress events to watch, a stall
// is an answer that does not come within the time-out.
import type { MultipartUploader } from '../platform/upload/types';

export const fetchUploader = {
  async post(url: string, form: FormData, { stallTimeoutMs }: { stallTimeoutMs: number }) {
    try {
      const response = await fetch(url, {
        method: 'POST',
        body: form,
        signal: AbortSignal.timeout(stallTimeoutMs),
      });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
  },
} satisfies MultipartUploader;
