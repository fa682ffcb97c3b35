import type { MultipartUploader, UploadAnswer } from './types';

/**
 * Uploads through fetch, for the service worker, which has no XMLHttpRequest. Fetch tells
 * nothing of a request body's progress, so a stall is judged on the whole request: it gives up
 * when no answer came within the stall time plus a minute per 10 MB.
 */
export const fetchUploader = {
  async post(url: string, form: FormData, { stallTimeoutMs }: { stallTimeoutMs: number }) {
    let bytes = 0;
    for (const value of form.values()) if (typeof value !== 'string') bytes += value.size;
    const limit = stallTimeoutMs + Math.ceil(bytes / 10_000_000) * 60_000;
    const signal = AbortSignal.timeout(limit);
    try {
      const response = await fetch(url, { method: 'POST', body: form, signal, cache: 'no-store' });
      return { status: response.status, body: await response.text() } satisfies UploadAnswer;
    } catch (error) {
      throw new Error(
        signal.aborted
          ? `The upload stalled: no answer within ${Math.round(limit / 1000)} seconds`
          : error instanceof Error
            ? error.message
            : String(error),
      );
    }
  },
} satisfies MultipartUploader;
