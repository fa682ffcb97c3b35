import type { CameraFacing, CameraSession, QrDecoder, QrScanner } from './types';

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

async function setTrackTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}

type Detector = { detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> };
type DetectorClass = {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
};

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

export const qrScanner = {
  async open(facing: CameraFacing, torch: boolean): Promise<CameraSession> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: facing === 'back' ? 'environment' : 'user' },
      audio: false,
    });
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    const session: CameraSession = {
      stream,
      facing,
      hasTorch: capabilities.torch === true,
      torchOn: false,
      async setTorch(on: boolean) {
        if (!track || !session.hasTorch) return;
        await setTrackTorch(track, on);
        session.torchOn = on;
      },
      close() {
        for (const t of stream.getTracks()) t.stop();
      },
    };
    if (torch) await session.setTorch(true).catch(() => undefined);
    return session;
  },
  decoder() {
    decoderPromise ??= nativeDecoder().then((native) => native ?? wasmDecoder());
    decoderPromise.catch(() => {
      decoderPromise = undefined;
    });
    return decoderPromise;
  },
} satisfies QrScanner;
