import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, MEDIA_FLAGS, requireChromium } from './scripts/chromium.mjs';

// Run through `npm run test:e2e`, which builds the production app for these tests first.
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  // Beside test-results/screens, which Playwright's clean-up of its own folder must not take.
  outputDir: 'test-results/e2e',
  globalSetup: './tests/e2e/global_setup.ts',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Several flows wait through the app's own fixed pauses (launcher, initialisation, fades) of 10 s or
  // more; the ceiling leaves room for a slow, shared CI machine.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['line'], ['./tests/e2e/failure_digest.ts']] : 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: requireChromium(),
      args: [...CHROMIUM_FLAGS, ...MEDIA_FLAGS],
    },
  },
});
