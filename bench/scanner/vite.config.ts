import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The app's decoder (worker, bundled .wasm) built as the app builds it, in a page of its own.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-bench/scanner', import.meta.url)),
    emptyOutDir: true,
  },
});
