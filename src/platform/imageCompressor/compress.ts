import type { JpegCompression } from './types';

/** Decodes, scales and encodes a picture; runs wherever `OffscreenCanvas` does (a worker). */
export async function compressJpeg(
  image: Blob,
  { quality, scalePercent }: JpegCompression,
): Promise<Blob> {
  // "from-image" applies the EXIF orientation, so the copy stands upright.
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const width = Math.max(1, Math.round((bitmap.width * scalePercent) / 100));
    const height = Math.max(1, Math.round((bitmap.height * scalePercent) / 100));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for compressing');
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  } finally {
    bitmap.close();
  }
}
