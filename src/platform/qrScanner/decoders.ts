// The decoders of the camera scanner, loaded with the first scan: the browser's BarcodeDetector
// for the formats it offers, zxing-wasm for the rest.

/** Reads codes from a frame of the preview. */
export type QrDecoder = {
  /** The raw texts of the codes in the frame, in the order found; empty when none. */
  decode(frame: HTMLVideoElement): Promise<string[]>;
};

type Detector = { detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> };
type DetectorClass = {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
};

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
export async function bestDecoder(): Promise<QrDecoder> {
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
