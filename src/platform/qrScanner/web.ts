import type { CameraFacing, QrScan, QrScanOptions, QrScanner } from './types';

/** Reads codes from a frame of the preview. */
type QrDecoder = {
  /** The raw texts of the codes in the frame, in the order found; empty when none. */
  decode(frame: HTMLVideoElement): Promise<string[]>;
};

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

type Detector = { detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> };
type DetectorClass = {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
};

const scanIntervalMs = 150;

async function nativeDecoder(): Promise<QrDecoder | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const formats = await Native.getSupportedFormats();
    if (!formats.includes('qr_code')) return undefined;
    const detector = new Native({ formats });
    return {
      decode: async (frame) => (await detector.detect(frame)).map((code) => code.rawValue),
    };
  } catch {
    return undefined;
  }
}

async function wasmDecoder(): Promise<QrDecoder> {
  const [{ prepareZXingModule, readBarcodes }, { default: wasmUrl }] = await Promise.all([
    import('zxing-wasm/reader'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Served from our own build: the default would fetch the wasm from a CDN, which fails offline.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
  });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas for decoding');
  return {
    async decode(frame) {
      const width = frame.videoWidth;
      const height = frame.videoHeight;
      if (width === 0 || height === 0) return [];
      canvas.width = width;
      canvas.height = height;
      context.drawImage(frame, 0, 0, width, height);
      const results = await readBarcodes(context.getImageData(0, 0, width, height), {
        tryHarder: true,
        maxNumberOfSymbols: 8,
      });
      return results.filter((r) => r.isValid).map((r) => r.text);
    },
  };
}

let decoderPromise: Promise<QrDecoder> | undefined;

/** The decoder, loaded once; a failed load is tried again by the next scan. */
function loadDecoder(): Promise<QrDecoder> {
  decoderPromise ??= nativeDecoder().then((native) => native ?? wasmDecoder());
  decoderPromise.catch(() => {
    decoderPromise = undefined;
  });
  return decoderPromise;
}

type OpenCamera = {
  stream: MediaStream;
  track: MediaStreamTrack | undefined;
  hasTorch: boolean;
  torchOn: boolean;
};

async function openCamera(facing: CameraFacing): Promise<OpenCamera> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: facing === 'back' ? 'environment' : 'user' },
    audio: false,
  });
  const track = stream.getVideoTracks()[0];
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  return { stream, track, hasTorch: capabilities.torch === true, torchOn: false };
}

function closeCamera(camera: OpenCamera | undefined): void {
  for (const track of camera?.stream.getTracks() ?? []) track.stop();
}

async function setCameraTorch(camera: OpenCamera | undefined, on: boolean): Promise<void> {
  if (!camera?.track || !camera.hasTorch) return;
  await camera.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  camera.torchOn = on;
}

function previewVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  // Fills the host and is cropped to cover it, like a camera app's preview.
  Object.assign(video.style, { display: 'block', width: '100%', height: '100%' });
  video.style.objectFit = 'cover';
  return video;
}

async function show(video: HTMLVideoElement, camera: OpenCamera): Promise<void> {
  video.srcObject = camera.stream;
  await video.play().catch(() => undefined);
}

/**
 * The browser's scanner: a `getUserMedia` camera shown in a video element inside the preview
 * host, and its frames read every 150 ms by `BarcodeDetector` where the browser has one, else
 * by zxing-wasm.
 */
export const qrScanner = {
  async start(options: QrScanOptions): Promise<QrScan> {
    let camera: OpenCamera | undefined = await openCamera(options.facing);
    let facing = options.facing;
    const video = previewVideo();
    if (options.preview instanceof HTMLElement) options.preview.append(video);
    await show(video, camera);
    if (options.torch) await setCameraTorch(camera, true).catch(() => undefined);

    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settle: (text: string | undefined) => void = () => undefined;
    let fail: (error: unknown) => void = () => undefined;
    const result = new Promise<string | undefined>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });

    // Torch and camera changes run one after another, so none sees a camera half switched.
    let queue: Promise<unknown> = Promise.resolve();
    const serially = (operation: () => Promise<void>): Promise<void> => {
      const next = queue.then(operation);
      queue = next.catch(() => undefined);
      return next;
    };

    void loadDecoder().then(
      (decoder) => {
        const tick = async () => {
          if (stopped) return;
          const codes = await decoder.decode(video).catch(() => []);
          if (stopped) return;
          const first = codes[0];
          if (first !== undefined) {
            settle(first);
            return;
          }
          timer = setTimeout(() => void tick(), scanIntervalMs);
        };
        void tick();
      },
      (error: unknown) => {
        if (!stopped) fail(error);
      },
    );
    // A caller that stopped without reading the result must not see an unhandled rejection.
    void result.catch(() => undefined);

    return {
      result,
      get facing() {
        return facing;
      },
      get hasTorch() {
        return camera?.hasTorch ?? false;
      },
      get torchOn() {
        return camera?.torchOn ?? false;
      },
      setTorch: (on) => serially(() => setCameraTorch(camera, on)),
      switchCamera: () =>
        serially(async () => {
          if (stopped) return;
          // Phones open one camera at a time: the old one goes first.
          closeCamera(camera);
          camera = undefined;
          facing = facing === 'back' ? 'front' : 'back';
          const opened = await openCamera(facing);
          if (stopped) {
            closeCamera(opened);
            return;
          }
          camera = opened;
          await show(video, opened);
        }),
      stop() {
        if (stopped) return;
        stopped = true;
        clearTimeout(timer);
        closeCamera(camera);
        video.srcObject = null;
        video.remove();
        settle(undefined);
      },
    } satisfies QrScan;
  },
} satisfies QrScanner;
