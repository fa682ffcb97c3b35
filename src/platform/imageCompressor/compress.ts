import type { JpegCompression } from './types';

/** Decodes, scales and encodes a picture; runs wherever `OffscreenCanvas` does (a worker). */
export async function compressJpeg(
  image: Blob,
  { quality, scalePercent }: JpegCompression,
): Promise<Blob> {
  // "from-image" applies the EXIF orientation, so the copy stands upright.
  const probe = await createImageBitmap(image, { imageOrientation: 'from-image' });
  const width = Math.max(1, Math.round((probe.width * scalePercent) / 100));
  const height = Math.max(1, Math.round((probe.height * scalePercent) / 100));
  probe.close();
  // Decoded straight to the small size: a camera picture never sits in memory at full size.
  const bitmap = await createImageBitmap(image, {
    imageOrientation: 'from-image',
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'medium',
  });
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for compressing');
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  } finally {
    bitmap.close();
  }
}
