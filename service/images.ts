// PNG and JPEG handling in plain JavaScript: recognising uploads, scaling them down for the file
// host, and drawing the demo data set's photos and signatures.
import jpeg from 'jpeg-js';
import pngjs from 'pngjs';

const { PNG } = pngjs;

export type ImageKind = 'png' | 'jpeg';

type Raster = { width: number; height: number; data: Uint8Array };

/** The kind of image the bytes hold, judged by their signature, not by any file name. */
export function imageKind(bytes: Uint8Array): ImageKind | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > 8 && png.every((byte, i) => bytes[i] === byte)) return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  return undefined;
}

function decode(bytes: Buffer, kind: ImageKind): Raster {
  if (kind === 'png') return PNG.sync.read(bytes);
  return jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: 64, maxMemoryUsageInMB: 1024 });
}

function encode(raster: Raster, kind: ImageKind): Buffer {
  if (kind === 'jpeg') return jpeg.encode(raster, 85).data;
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength);
  return PNG.sync.write(png);
}

/** Averages the source pixels under each target pixel; alpha-weighted, so edges stay clean. */
function shrink(source: Raster, width: number): Raster {
  const height = Math.max(1, Math.round((source.height * width) / source.width));
  const data = new Uint8Array(width * height * 4);
  const sx = source.width / width;
  const sy = source.height / height;
  for (let ty = 0; ty < height; ty++) {
    const y0 = Math.floor(ty * sy);
    const y1 = Math.max(y0 + 1, Math.floor((ty + 1) * sy));
    for (let tx = 0; tx < width; tx++) {
      const x0 = Math.floor(tx * sx);
      const x1 = Math.max(x0 + 1, Math.floor((tx + 1) * sx));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * source.width + x) * 4;
          const alpha = source.data[i + 3] ?? 0;
          r += (source.data[i] ?? 0) * alpha;
          g += (source.data[i + 1] ?? 0) * alpha;
          b += (source.data[i + 2] ?? 0) * alpha;
          a += alpha;
        }
      }
      const o = (ty * width + tx) * 4;
      const count = (x1 - x0) * (y1 - y0);
      if (a > 0) {
        data[o] = Math.round(r / a);
        data[o + 1] = Math.round(g / a);
        data[o + 2] = Math.round(b / a);
      }
      data[o + 3] = Math.round(a / count);
    }
  }
  return { width, height, data };
}

/**
 * The image scaled down to `width` pixels, in its own format; the bytes unchanged when the image
 * is not wider than that or cannot be decoded.
 */
export function scaleToWidth(bytes: Buffer, kind: ImageKind, width: number): Buffer {
  let raster: Raster;
  try {
    raster = decode(bytes, kind);
  } catch {
    return bytes;
  }
  if (raster.width <= width) return bytes;
  return encode(shrink(raster, width), kind);
}

export function imageSize(bytes: Buffer, kind: ImageKind): { width: number; height: number } {
  const { width, height } = decode(bytes, kind);
  return { width, height };
}

// Drawing for the demo data set. A fixed pseudo-random sequence keeps the pictures the same on
// every start.

class Canvas implements Raster {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, rgb: readonly number[], alpha = 255): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    this.data[i] = rgb[0] ?? 0;
    this.data[i + 1] = rgb[1] ?? 0;
    this.data[i + 2] = rgb[2] ?? 0;
    this.data[i + 3] = alpha;
  }

  rect(x: number, y: number, w: number, h: number, rgb: readonly number[]): void {
    for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) this.set(xx, yy, rgb);
  }

  dot(cx: number, cy: number, radius: number, rgb: readonly number[]): void {
    for (let y = -radius; y <= radius; y++) {
      for (let x = -radius; x <= radius; x++) {
        if (x * x + y * y <= radius * radius) this.set(cx + x, cy + y, rgb);
      }
    }
  }
}

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const shade = (rgb: readonly number[], factor: number) =>
  rgb.map((c) => Math.max(0, Math.min(255, Math.round(c * factor))));

/** A photo of goods on the warehouse floor: a carton stack on a pallet, or an AKE container. */
export function demoPhoto(subject: 'cartons' | 'container', seed: number): Buffer {
  const canvas = new Canvas(640, 480);
  const next = random(seed);
  for (let y = 0; y < 480; y++) {
    const wall = y < 300;
    const base = wall
      ? shade([196, 200, 204], 1 - y / 1200)
      : shade([120, 122, 118], 0.8 + (y - 300) / 900);
    for (let x = 0; x < 640; x++) canvas.set(x, y, shade(base, 0.96 + next() * 0.08));
  }
  canvas.rect(0, 296, 640, 6, [230, 190, 40]); // the yellow floor marking along the wall
  if (subject === 'cartons') {
    canvas.rect(150, 390, 340, 26, [150, 110, 70]); // pallet
    for (const [x, y, w, h] of [
      [160, 290, 160, 100],
      [320, 290, 160, 100],
      [200, 190, 170, 100],
    ] as const) {
      const carton = shade([190, 150, 100], 0.9 + next() * 0.2);
      canvas.rect(x, y, w, h, carton);
      canvas.rect(x, y, w, 4, shade(carton, 0.8));
      canvas.rect(x + w / 2 - 8, y, 16, h, shade(carton, 1.1)); // tape
    }
    canvas.rect(220, 210, 70, 44, [250, 250, 250]); // shipping label with its barcode
    for (let x = 226; x < 284; x += 3) if (next() > 0.4) canvas.rect(x, 216, 2, 26, [20, 20, 20]);
    for (let i = 0; i < 400; i++) {
      canvas.set(350 + next() * 40, 300 + next() * 30, [90, 60, 35]); // the dent
    }
  } else {
    const metal = [170, 176, 182];
    canvas.rect(170, 150, 300, 260, metal);
    for (let x = 180; x < 460; x += 20) canvas.rect(x, 160, 3, 240, shade(metal, 0.85));
    canvas.rect(170, 150, 300, 8, shade(metal, 0.7));
    canvas.rect(200, 180, 120, 30, [250, 250, 250]);
    canvas.rect(170, 410, 300, 10, [60, 60, 60]); // base rail
  }
  return jpeg.encode(canvas, 80).data;
}

/** A signature in black ink on a transparent ground, as the app's signature pad exports it. */
export function demoSignature(seed: number): Buffer {
  const canvas = new Canvas(360, 120);
  const next = random(seed);
  // A run of loops, as a hand writes them: the backward swing outruns the forward movement.
  const loops = 5 + Math.floor(next() * 4);
  const height = 18 + next() * 10;
  const phase = next() * Math.PI;
  for (let t = 0; t <= 1; t += 0.0002) {
    const angle = 2 * Math.PI * loops * t + phase;
    const x = 24 + 290 * t + 14 * Math.sin(angle);
    const y = 64 + height * Math.cos(angle) * (1.1 - 0.6 * t) - 10 * Math.sin(Math.PI * t);
    canvas.dot(x, y, 1.5, [0, 0, 0]);
  }
  for (let x = 200; x < 336; x++) canvas.dot(x, 104 + Math.sin(x / 11 + phase) * 2, 1, [0, 0, 0]);
  const png = new PNG({ width: canvas.width, height: canvas.height });
  png.data = Buffer.from(canvas.data);
  return PNG.sync.write(png);
}
