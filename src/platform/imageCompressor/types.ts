export type JpegCompression = {
  /** JPEG quality, 1 (smallest) to 100 (best). */
  quality: number;
  /** The output's width and height as a share of the input's, in percent. */
  scalePercent: number;
};

/** Makes small JPEG copies of pictures, e.g. the thumbnails of photos. */
export type ImageCompressor = {
  /**
   * The picture re-encoded as JPEG at the given quality and scale. The EXIF orientation is
   * applied, so the copy stands upright without metadata. Rejects when the picture cannot be
   * decoded.
   */
  compressJpeg(image: Blob, options: JpegCompression): Promise<Blob>;
};
