// The empty React page of the start-up benchmark: the app's bundler settings, served by the
// reference service next to the benchmark's build of the app.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from '../scripts/precompress.mjs';

export default defineConfig({
  plugins: [react(), precompress()],
  base: '/empty-react/',
  build: {
    outDir: resolve(
      fileURLToPath(new URL('..', import.meta.url)),
      process.env.BENCH_OUT ?? 'dist-bench',
      'empty-react',
    ),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
});
