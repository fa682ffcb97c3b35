/** The answer to an upload: its status and its whole body as text, whatever the status. */
export type UploadAnswer = { status: number; body: string };

/** Sends multipart uploads and notices when one stalls. */
export type MultipartUploader = {
  /**
   * Posts `form` to `url` with no headers of its own beyond the multipart content type. Rejects
   * only on a transport failure, and when no byte moved (up or down) for `stallTimeoutMs`, with
   * an `Error` whose message says which; the caller takes every rejection for "unreachable".
   */
  post(url: string, form: FormData, options: { stallTimeoutMs: number }): Promise<UploadAnswer>;
};
