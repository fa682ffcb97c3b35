// The empty React page of the start-up benchmark: the app's bundler settings, served by the
// reference service next to the benchmark's build of the app.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from '../scripts/precompress.mjs';

export default defineConfig({
  plugins: [react(), precompress()],
  base: '/empty-react/',
  build: {
    outDir: fileURLToPath(new URL('../dist-bench/empty-react', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
});
