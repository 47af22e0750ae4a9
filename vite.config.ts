import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** The given chunks and every chunk they import, statically, however deep. */
function withImports(bundle: OutputBundle, roots: readonly OutputChunk[]): Set<OutputChunk> {
  const found = new Set<OutputChunk>();
  const add = (chunk: OutputChunk): void => {
    if (found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') add(next);
    }
  };
  roots.forEach(add);
  return found;
}

const chunksOf = (bundle: OutputBundle): OutputChunk[] =>
  Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');

/** The chunks the start fetches on demand after the entry: those of START_MODULES and their imports. */
function startChunks(bundle: OutputBundle): Set<OutputChunk> {
  const roots = chunksOf(bundle).filter(
    (chunk) =>
      !chunk.isEntry &&
      chunk.facadeModuleId !== null &&
      START_MODULES.some((test) => test.test(chunk.facadeModuleId as string)),
  );
  const found = withImports(bundle, roots);
  for (const chunk of found) if (chunk.isEntry) found.delete(chunk);
  return found;
}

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
        const wanted = startChunks(bundle);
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

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const SCREEN_MODULE = /[\\/]src[\\/]pages[\\/].*_page\.tsx$/;

/**
 * Marks the entry, the start chunks and each screen's own chunk for eager compilation: nearly all of
 * their code runs when they are first used, and Chromium then compiles it on a background thread while
 * the file arrives, instead of function by function on the main thread at first call. The comment has
 * to be a file's first line, so it is written after Vite has finished the files; a source map gets the
 * line it shifted by.
 */
function compileHints(): Plugin {
  return {
    name: 'tavo-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const entries = chunksOf(bundle).filter((chunk) => chunk.isEntry);
      const files = new Set([...withImports(bundle, entries), ...startChunks(bundle)]);
      // A screen's own chunk: fetched ahead at idle, and nearly all of it runs when the screen is drawn.
      for (const chunk of chunksOf(bundle))
        if (chunk.facadeModuleId && SCREEN_MODULE.test(chunk.facadeModuleId)) files.add(chunk);
      for (const chunk of files) {
        const file = join(dir, chunk.fileName);
        writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
        if (existsSync(`${file}.map`)) {
          const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          writeFileSync(`${file}.map`, JSON.stringify(map));
        }
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), cspFromSettings(), preloadStart(), compileHints()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173 },
  optimizeDeps: {
    // The dependency scan follows the page's imports, dynamic ones included, but not a worker's: without
    // its entry the scanner's decoder would be found at the first scan, re-optimised and the app reloaded.
    entries: ['index.html', 'src/**/*_worker.ts'],
  },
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
