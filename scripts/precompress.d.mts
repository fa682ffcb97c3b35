import type { Plugin } from 'vite';

/** Writes `name.br` and `name.gz` beside each compressible file under `dir` that they shrink. */
export function precompressFolder(dir: string): void;
/** The Vite plugin that precompresses the build's output folder. */
export function precompress(): Plugin;
