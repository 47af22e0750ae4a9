import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_FLAGS, findChromium, INSTALL_HINT, MEDIA_FLAGS } from './scripts/chromium.mjs';
import { SCREENS_DIR } from './scripts/screens_dir.mjs';

// @ionic/react would otherwise resolve @lit/react to its server build, whose inputs never fire events.
// (The package exports no ./package.json, so its browser entry is named by path.)
const litReactBrowser = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  resolve: { alias: { '@lit/react': litReactBrowser } },
  test: {
    restoreMocks: true,
    // Tests run beside each other and beside the browser project; on a shared CI machine a test that takes
    // 2 s here can take several times that. Speed is measured by the bench script, never by these limits.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'tests/integration/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', '**/node_modules/**'],
          environment: 'node',
          // Suites that boot the whole app import and transform most of it first; with the browser
          // project running beside them, on a busy machine, that can take far longer than the default 10 s.
          hookTimeout: 120_000,
          server: {
            deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react'] },
          },
        },
      },
      {
        // Layout, gestures and overlays in real headless Chromium.
        extends: true,
        define: { __SCREENS_DIR__: JSON.stringify(SCREENS_DIR) },
        // One pre-bundled React for the app and Ionic (otherwise Ionic's hooks see a second copy).
        optimizeDeps: {
          include: [
            'react',
            'react/jsx-runtime',
            'react-dom',
            'react-dom/client',
            '@ionic/react',
            '@tanstack/react-virtual',
            'zxing-wasm/reader',
            'qrcode',
            'axe-core',
          ],
        },
        resolve: { dedupe: ['react', 'react-dom'] },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}', 'tests/browser/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['tests/browser/setup.ts'],
          // See tests/browser/setup.ts: on-demand component loading is slow on a busy machine.
          expect: { poll: { timeout: 10_000 } },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS, ...MEDIA_FLAGS] },
              // Large enough that the 390 × 844 test frame is not scaled down.
              contextOptions: { locale: 'zh-CN', viewport: { width: 500, height: 900 } },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});

function chromiumPath(): string | undefined {
  const found = findChromium();
  if (!found) console.warn(INSTALL_HINT);
  return found;
}
