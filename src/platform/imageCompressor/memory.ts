import type { ImageCompressor, JpegCompression } from './types';

/**
 * A compressor that decodes nothing, for tests: its output names the options and the input's
 * size, so a test can tell which picture went through with which settings.
 */
export function memoryImageCompressor() {
  const calls: { image: Blob; options: JpegCompression }[] = [];
  const compressor = {
    compressJpeg: (image: Blob, options: JpegCompression) => {
      calls.push({ image, options });
      const text = `jpeg q${options.quality} ${options.scalePercent}% of ${image.size} bytes`;
      return Promise.resolve(new Blob([text], { type: 'image/jpeg' }));
    },
  } satisfies ImageCompressor;
  return { compressor, calls };
}
