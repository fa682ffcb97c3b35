export type CameraFacing = 'back' | 'front';

/** An open camera with its preview stream. */
export type CameraSession = {
  /** The live preview, for a video element. */
  stream: MediaStream;
  facing: CameraFacing;
  /** Whether this camera has a torch that can be switched. */
  hasTorch: boolean;
  torchOn: boolean;
  /** Switches the torch; does nothing on a camera without one. */
  setTorch(on: boolean): Promise<void>;
  /** Stops the camera. */
  close(): void;
};

/** Reads codes from a frame of the preview. */
export type QrDecoder = {
  /** The raw texts of the codes in the frame, in the order found; empty when none. */
  decode(frame: HTMLVideoElement): Promise<string[]>;
};

/** The camera QR scanner. */
export type QrScanner = {
  /** Opens the camera facing `facing`; rejects when there is none or access is refused. */
  open(facing: CameraFacing, torch: boolean): Promise<CameraSession>;
  /** The decoder; loaded on first use, as it is heavy. */
  decoder(): Promise<QrDecoder>;
};
