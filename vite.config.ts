import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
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

/** The modules the start imports on demand: the launcher, the toolkit's bindings, the preferences' web code. */
const START_MODULES = [
  /[\\/]src[\\/]pages[\\/]launcher[\\/]launcher_page\.tsx$/,
  /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/,
  /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
];

/**
 * Preloads (modulepreload, and the CSS they import) the chunks the start fetches on demand, so they
 * download beside the entry instead of in a chain after it has run.
 */
function preloadStart(): Plugin {
  return {
    name: 'tavo-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return undefined;
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = new Set<OutputChunk>();
        const add = (chunk: OutputChunk | undefined): void => {
          if (!chunk || chunk.isEntry || wanted.has(chunk)) return;
          wanted.add(chunk);
          for (const name of chunk.imports) add(byName.get(name));
        };
        for (const chunk of chunks)
          if (chunk.facadeModuleId && START_MODULES.some((test) => test.test(chunk.facadeModuleId as string)))
            add(chunk);
        const css = new Set<string>();
        for (const chunk of wanted)
          for (const file of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } })
            .viteMetadata?.importedCss ?? [])
            css.add(file);
        // Those the entry's own imports already have in the page are not listed twice.
        const listed = (file: string): boolean => html.includes(`"/${file}"`);
        return [
          ...[...wanted]
            .filter((chunk) => !listed(chunk.fileName))
            .map((chunk) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
              injectTo: 'head' as const,
            })),
          // In the credentials mode of the stylesheet link the loader inserts, or it is fetched twice.
          ...[...css].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), cspFromSettings(), preloadStart()],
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
