// The image compressor's worker: decoding and scaling a camera picture takes the main thread
// long enough to drop frames, so it happens here.
import { compressJpeg } from './compress';
import type { CompressRequest, CompressResponse } from './web';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressResponse): void;
};

scope.onmessage = ({ data: { id, image, options } }) => {
  compressJpeg(image, options).then(
    (blob) => scope.postMessage({ id, blob }),
    (error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
