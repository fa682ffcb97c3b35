/** A still photo as the camera delivered it. */
export type CameraPhoto = {
  /** The picture's bytes as the camera wrote them, EXIF metadata included. */
  data: Blob;
  /** The camera file's name, e.g. "IMG_0042.jpg"; the stored photo keeps its extension. */
  name: string;
};

/** The device camera, for still photos. */
export type Camera = {
  /**
   * Takes one still photo, the rear camera preferred, with its full metadata. Resolves
   * undefined when the user cancels; rejects when the capture fails.
   */
  takePhoto(): Promise<CameraPhoto | undefined>;
};
