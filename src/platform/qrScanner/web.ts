import type { QrDecoder } from './decoders';
import type { CameraFacing, QrScan, QrScanOptions, QrScanner } from './types';

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

const scanIntervalMs = 150;

let decoderPromise: Promise<QrDecoder> | undefined;

/** The decoder, loaded once; a failed load is tried again by the next scan. */
function loadDecoder(): Promise<QrDecoder> {
  // Apart from the start-up code: no one needs it before the first scan.
  decoderPromise ??= import('./decoders').then((m) => m.bestDecoder());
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
