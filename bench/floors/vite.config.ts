import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import baseline from '../baseline/vite.config';

// The baseline page's build (the same tree-shaking of Ionic as the app), of this folder's page.
export default mergeConfig(
  baseline,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: { outDir: fileURLToPath(new URL('../../dist-bench/floors', import.meta.url)) },
  }),
);
