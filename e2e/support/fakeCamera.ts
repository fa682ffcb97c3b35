// Makes a Y4M video of one code (a QR code, or any barcode bwip-js draws), for Chromium's fake
// camera (--use-file-for-fake-video-capture). Y4M is raw YUV 4:2:0 frames behind a text header.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, chromium } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/** A barcode as bwip-js names it: "code128", "interleaved2of5", "pdf417", ... */
export type Barcode = { bcid: string; text: string; height?: number };

function writeY4m(path: string, luma: Buffer, width: number, height: number): void {
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}

/**
 * A video of a barcode printed as on a label, centred at `width`×`height` (720p: what the
 * scanner asks a phone camera for), scaled by whole pixels to about half the width, as a label held at arm's length.
 */
export async function writeBarcodeVideo(
  path: string,
  code: Barcode,
  width = 1280,
  height = 720,
): Promise<void> {
  const render = (scale: number) =>
    bwipjs.toBuffer({
      bcid: code.bcid,
      text: code.text,
      scale,
      ...(code.height === undefined ? {} : { height: code.height }),
      paddingwidth: 10,
      paddingheight: 10,
      backgroundcolor: 'FFFFFF',
    });
  const probe = PNG.sync.read(await render(1));
  const scale = Math.max(
    1,
    Math.floor(Math.min((width * 0.5) / probe.width, (height * 0.6) / probe.height)),
  );
  const image = PNG.sync.read(await render(scale));
  const left = Math.floor((width - image.width) / 2);
  const top = Math.floor((height - image.height) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const dark = (image.data[(y * image.width + x) * 4] ?? 255) < 128;
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  writeY4m(path, luma, width, height);
}

export function writeQrVideo(path: string, text: string, width = 640, height = 480): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) / (size + quiet * 2));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);

  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const offset = (top + row * scale + y) * width + left + col * scale;
        luma.fill(16, offset, offset + scale);
      }
    }
  }
  writeY4m(path, luma, width, height);
}

/**
 * A Chromium of its own whose camera shows a QR code of `code` (a text) or a barcode, with a
 * phone-sized page.
 */
export async function pageWithFakeCamera(code: string | Barcode, baseURL: string) {
  const video = join(mkdtempSync(join(tmpdir(), 'vex-camera-')), 'code.y4m');
  if (typeof code === 'string') writeQrVideo(video, code);
  else await writeBarcodeVideo(video, code);
  const browser = await chromium.launch({
    ...(process.env.CHROMIUM_PATH ? { executablePath: process.env.CHROMIUM_PATH } : {}),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    baseURL,
    permissions: ['camera'],
  });
  return { browser, page: await context.newPage() };
}

/** What the page's stand-in camera was asked: one entry per camera opened, in order. */
export type CameraOpening = { facing: string; torch: boolean[]; stopped: boolean };

/**
 * Replaces the page's cameras with painted ones before the app loads, so that tests control
 * what they see: a white picture until `showCode` paints a QR code of `text`. The back camera
 * has a torch, the front one none; every torch request is recorded.
 */
export async function installPaintedCameras(page: Page, text: string): Promise<void> {
  const code = await QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 4, width: 400 });
  await page.addInitScript((codeUrl: string) => {
    const openings: CameraOpening[] = [];
    const state = { openings, showCode: false };
    (window as unknown as { paintedCameras: typeof state }).paintedCameras = state;
    const picture = new Image();
    picture.src = codeUrl;
    navigator.mediaDevices.getUserMedia = (constraints?: MediaStreamConstraints) => {
      const video = constraints?.video;
      const asked = typeof video === 'object' ? video.facingMode : undefined;
      const facing = typeof asked === 'string' ? asked : '';
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d')!;
      const paint = () => {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        if (state.showCode) context.drawImage(picture, 120, 40, 400, 400);
      };
      paint();
      const timer = setInterval(paint, 50);
      const stream = canvas.captureStream(10);
      const track = stream.getVideoTracks()[0]!;
      const opening: CameraOpening = { facing, torch: [], stopped: false };
      openings.push(opening);
      if (facing === 'environment') {
        track.getCapabilities = () => ({ torch: true }) as MediaTrackCapabilities;
        track.applyConstraints = (set?: MediaTrackConstraints) => {
          for (const part of set?.advanced ?? []) {
            const torch = (part as { torch?: boolean }).torch;
            if (torch !== undefined) opening.torch.push(torch);
          }
          return Promise.resolve();
        };
      }
      const stop = track.stop.bind(track);
      track.stop = () => {
        opening.stopped = true;
        clearInterval(timer);
        stop();
      };
      return Promise.resolve(stream);
    };
  }, code);
}
