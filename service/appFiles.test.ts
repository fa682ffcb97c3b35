// The built client as a deployment serves it: precompressed copies picked by Accept-Encoding,
// hashed files kept for good, everything else checked again.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/precompress.mjs';
import { type RunningService, startTestService } from './testService';

/**
 * Created while the module loads, so the path is ready for every hook; each run gets a folder of
 * its own, and afterAll deletes it.
 */
const appDir = mkdtempSync(join(tmpdir(), 'vex-app-'));
/**
 * 400 repeats of a 21-character item make about 8,400 bytes: well over the 512-byte minimum of
 * precompressFolder and repetitive enough that both the br and gz copies get written.
 */
const script = `export const lines = [${'"a line of the app", '.repeat(400)}];\n`;
let service: RunningService;

// The order matters: precompressFolder only sees files already written, and buildService checks
// for index.html once, at start, before it registers the file routes.
beforeAll(async () => {
  mkdirSync(join(appDir, 'assets', 'icon'), { recursive: true });
  // The trailing spaces lift the page over the 512-byte minimum, so it gets compressed copies as
  // well.
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(900)}`);
  writeFileSync(join(appDir, 'sw.js'), script);
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"VEX Pro"}');
  // "Ab_cD-12" is exactly eight characters of the hash pattern in appFileCaching, with "_" and "-"
  // among them, so this name counts as hashed.
  writeFileSync(join(appDir, 'assets', 'index-Ab_cD-12.js'), script);
  // Sits one folder below assets/, which the hash pattern does not reach, so it must be checked
  // again each time.
  writeFileSync(join(appDir, 'assets', 'icon', 'icon-192.png'), 'png');
  copyFileSync(new URL('../public/robots.txt', import.meta.url), join(appDir, 'robots.txt'));
  precompressFolder(appDir);
  service = await startTestService({ demoPassword: 'pw', appDir });
});
afterAll(async () => {
  await service.stop();
  rmSync(appDir, { recursive: true, force: true });
});

/** A GET with the body as sent (Node's fetch would decode it). */
function fetchRaw(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // Node's http client adds no Accept-Encoding itself, so undefined really tests a request
      // without the header.
      const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
      get(`${service.origin}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    },
  );
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };

describe('the built client', () => {
  // The first row accepts all three codings, so it also pins that brotli wins over gzip.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    [undefined, 'none'],
  ] as const)('sends a file compressed as %s allows (%s)', async (accept, encoding) => {
    for (const path of ['/assets/index-Ab_cD-12.js', '/sw.js']) {
      const response = await fetchRaw(path, accept);
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      expect(response.headers['content-type']).toMatch(/javascript/);
      // Expected on the uncompressed answer too: without Vary, a cache could hand one client's
      // coding to another.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decode[encoding](response.body).toString()).toBe(script);
    }
  });

  // /home is no file in the folder; the not-found handler answers it with index.html, which must
  // not be kept either.
  it.each([
    ['/assets/index-Ab_cD-12.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/icon/icon-192.png', 'no-cache'],
    ['/robots.txt', 'no-cache'],
  ])('lets a browser keep %s: %s', async (path, caching) => {
    const response = await fetchRaw(path, 'br, gzip');
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(caching);
  });

  // Were the file not found, the fall-back page would still answer 200, so the type and body are
  // checked instead of the status.
  it('answers robots.txt with the file, not the app', async () => {
    const response = await fetchRaw('/robots.txt');
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body.toString()).toMatch(/^User-agent: \*$/m);
  });
});
