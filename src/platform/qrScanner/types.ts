export type CameraFacing = 'back' | 'front';

/** How a scan starts. */
export type QrScanOptions = {
  facing: CameraFacing;
  /** Lights the torch as soon as the camera is open, where it has one. */
  torch: boolean;
  /**
   * Where the live preview is drawn, as the platform understands it: the browser draws into
   * this element; a native scanner draws its own preview behind the app and ignores it.
   */
  preview?: unknown;
};

/** A scan under way: the camera is open and codes are looked for until one is read. */
export type QrScan = {
  /**
   * The raw text of the first code read (the first of a frame holding several), or `undefined`
   * when the scan stopped before one was read. Rejects when codes cannot be read at all (the
   * decoder failed to load). The camera stays open until `stop`.
   */
  readonly result: Promise<string | undefined>;
  /** The camera in use now. */
  readonly facing: CameraFacing;
  /** Whether the camera in use has a torch that can be switched. */
  readonly hasTorch: boolean;
  readonly torchOn: boolean;
  /** Switches the torch; does nothing on a camera without one. */
  setTorch(on: boolean): Promise<void>;
  /**
   * Turns to the other camera and scans on; the new camera starts with its torch off. Rejects
   * when it cannot be opened: the scan then has no camera until a later switch opens one.
   */
  switchCamera(): Promise<void>;
  /** Stops scanning and the camera; a `result` still open answers `undefined`. */
  stop(): void;
};

/**
 * The camera scanner of QR codes and the barcodes on freight labels and papers. Operations on
 * one scan run in the order they were called.
 */
export type QrScanner = {
  /**
   * Opens the camera and starts scanning; resolves once the preview runs. The decoder loads on
   * the first scan, as it is heavy. Rejects when there is no camera or access is refused.
   */
  start(options: QrScanOptions): Promise<QrScan>;
};
