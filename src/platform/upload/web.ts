/*
 * Posts a form and settles one promise with the status and body text or with an Error. A single
 * timer guards the whole request: sending and progress in either direction restart it, and an
 * answer or a failure stops it. An HTTP error status such as 500 still resolves.
 */
import type { MultipartUploader, UploadAnswer } from './types';

/**
 * Uploads through XMLHttpRequest, whose progress events tell whether bytes still move; fetch
 * gives no such word for a request body.
 */
export const multipartUploader = {
  post(url: string, form: FormData, { stallTimeoutMs }: { stallTimeoutMs: number }) {
    return new Promise<UploadAnswer>((resolve, reject) => {
      const request = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fail = (message: string) => {
        clearTimeout(timer);
        reject(new Error(message));
      };
      const watch = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          // Aborting fires neither onerror nor ontimeout, so the rejection has to come from the
          // call after it.
          request.abort();
          fail(
            `The upload stalled: no data moved for ${Math.round(stallTimeoutMs / 1000)} seconds`,
          );
        }, stallTimeoutMs);
      };
      request.open('POST', url);
      request.responseType = 'text';
      request.upload.onprogress = watch;
      request.onprogress = watch;
      request.onload = () => {
        clearTimeout(timer);
        resolve({ status: request.status, body: String(request.response ?? '') });
      };
      request.onerror = () => fail('Failed to fetch');
      request.ontimeout = () => fail('The upload timed out');
      // Armed before sending, so a request that never moves a byte runs out too.
      watch();
      request.send(form);
    });
  },
} satisfies MultipartUploader;
