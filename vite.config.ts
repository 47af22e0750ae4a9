import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { buildCsp, parseSettings } from './src/common/settings_schema.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Checks the VITE_* settings (a bad one fails the build) and writes the CSP of index.html from them. */
function cspFromSettings(): Plugin {
  let csp = '';
  return {
    name: 'tavo-csp',
    configResolved(config) {
      csp = buildCsp(parseSettings(config.env, config.isProduction), {
        devServer: config.command === 'serve',
      });
    },
    transformIndexHtml: (html) => html.replace('%TAVO_CSP%', csp),
  };
}

export default defineConfig({
  plugins: [react(), cspFromSettings()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no `sideEffects`, so every component would land in the start chunk; its
        // component modules only define elements when asked (defineCustomElement), so unused ones can go.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
      },
    },
  },
});
