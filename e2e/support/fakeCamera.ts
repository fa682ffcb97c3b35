// Makes a Y4M video of one QR code, for Chromium's fake camera
// (--use-file-for-fake-video-capture). Y4M is raw YUV 4:2:0 frames behind a text header.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, chromium } from '@playwright/test';
import QRCode from 'qrcode';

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
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}

/** A Chromium of its own whose camera shows a QR code of `text`, with a phone-sized page. */
export async function pageWithFakeCamera(text: string, baseURL: string) {
  const video = join(mkdtempSync(join(tmpdir(), 'vex-camera-')), 'code.y4m');
  writeQrVideo(video, text);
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
