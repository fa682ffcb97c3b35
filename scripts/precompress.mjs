// Brotli and gzip copies of the built files, made once at build time, so that the service sends
// each asset compressed without compressing it per request (it picks the copy the browser's
// Accept-Encoding allows, and the file itself otherwise).
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Images and fonts are compressed formats already; a copy would not be smaller.
const compressible = /\.(js|mjs|css|html|wasm|svg|json|webmanifest|txt|map)$/;
// Below this the headers outweigh what compression saves.
const smallest = 512;

/** Writes `name.br` and `name.gz` beside each compressible file under `dir` that they shrink. */
export function precompressFolder(dir) {
  for (const entry of readdirSync(dir, { recursive: true })) {
    const path = join(dir, String(entry));
    if (!compressible.test(path) || !statSync(path).isFile()) continue;
    const source = readFileSync(path);
    if (source.length < smallest) continue;
    const copies = {
      br: brotliCompressSync(source, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      }),
      gz: gzipSync(source, { level: 9 }),
    };
    for (const [extension, copy] of Object.entries(copies)) {
      // A copy that saves little costs a decode for nothing.
      if (copy.length < source.length * 0.9) writeFileSync(`${path}.${extension}`, copy);
    }
  }
}

/**
 * The Vite plugin: compresses the output folder after every other plugin's last step (the
 * service worker is written in one), so that `sw.js` is compressed too.
 * @returns {import('vite').Plugin}
 */
export function precompress() {
  let outDir = '';
  return {
    name: 'vex:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
