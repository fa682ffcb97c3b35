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

/**
 * The codes on freight and its papers: Code 128 and Interleaved 2 of 5 on AWB and piece labels,
 * Code 39 on older labels, PDF417 and Data Matrix on documents, QR codes for sign-in and links.
 * Only these are looked for: fewer formats read faster and mistake less.
 */
const formats = ['code128', 'itf', 'code39', 'pdf417', 'dataMatrix', 'qrCode'] as const;
type Format = (typeof formats)[number];

/** The names `BarcodeDetector` gives them. */
const nativeNames: Record<Format, string> = {
  code128: 'code_128',
  itf: 'itf',
  code39: 'code_39',
  pdf417: 'pdf417',
  dataMatrix: 'data_matrix',
  qrCode: 'qr_code',
};

/** The names zxing-wasm gives them. */
const wasmNames = {
  code128: 'Code128',
  itf: 'ITF',
  code39: 'Code39',
  pdf417: 'PDF417',
  dataMatrix: 'DataMatrix',
  qrCode: 'QRCode',
} as const satisfies Record<Format, string>;

/**
 * The browser's own detector for the formats it offers, with the formats it lacks; undefined
 * where it has none or offers none of ours.
 */
async function nativeDecoder(): Promise<{ decoder: QrDecoder; missing: Format[] } | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const supported = new Set(await Native.getSupportedFormats());
    const offered = formats.filter((format) => supported.has(nativeNames[format]));
    if (offered.length === 0) return undefined;
    const detector = new Native({ formats: offered.map((format) => nativeNames[format]) });
    return {
      decoder: {
        decode: async (frame) => (await detector.detect(frame)).map((code) => code.rawValue),
      },
      missing: formats.filter((format) => !offered.includes(format)),
    };
  } catch {
    return undefined;
  }
}

/** zxing-wasm for `wanted`; its code and its wasm load here, when a scanner first needs them. */
async function wasmDecoder(wanted: readonly Format[]): Promise<QrDecoder> {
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
  const options = {
    formats: wanted.map((format) => wasmNames[format]),
    tryHarder: true,
    // Labels are photographed at any angle; a 1D code held upright must read too.
    tryRotate: true,
    maxNumberOfSymbols: 8,
  };
  return {
    async decode(frame) {
      const width = frame.videoWidth;
      const height = frame.videoHeight;
      if (width === 0 || height === 0) return [];
      canvas.width = width;
      canvas.height = height;
      context.drawImage(frame, 0, 0, width, height);
      const results = await readBarcodes(context.getImageData(0, 0, width, height), options);
      return results.filter((r) => r.isValid).map((r) => r.text);
    },
  };
}

/** The browser's detector first; zxing-wasm for what it lacks, or for everything without it. */
async function bestDecoder(): Promise<QrDecoder> {
  const native = await nativeDecoder();
  if (!native) return wasmDecoder(formats);
  if (native.missing.length === 0) return native.decoder;
  const wasm = await wasmDecoder(native.missing);
  return {
    async decode(frame) {
      const found = await native.decoder.decode(frame).catch(() => []);
      return found.length > 0 ? found : wasm.decode(frame);
    },
  };
}

let decoderPromise: Promise<QrDecoder> | undefined;

/** The decoder, loaded once; a failed load is tried again by the next scan. */
function loadDecoder(): Promise<QrDecoder> {
  decoderPromise ??= bestDecoder();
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
    // 720p where the camera has it: the narrow bars of a 1D label need more than the 480 lines
    // a browser opens by default, and more would only slow each frame's decoding.
    video: {
      facingMode: facing === 'back' ? 'environment' : 'user',
      width: { ideal: 1280 },
      height: { ideal: 720 },
    },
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
 * host, and its frames read every 150 ms by `BarcodeDetector` for the formats the browser
 * offers, else by zxing-wasm.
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
