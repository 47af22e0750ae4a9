// Playwright fixtures: each worker runs its own sandbox and its own `vite preview` of the e2e build.
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { startSandbox } from '../../sandbox/server';
import { SCREENS_DIR } from '../../scripts/screens_dir.mjs';
import { E2E_SERVER_URL } from './env';
import { mapRoute } from './router';
import { SandboxClient } from '../support/sandbox_client';
import { expectNamedControls, expectNoSeriousA11yViolations } from './a11y';
import { waitForAnimations } from './settle';

export { expect, SandboxClient, waitForAnimations };

interface Stack {
  appUrl: string;
  sandboxUrl: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`vite preview exited (${child.exitCode}):\n${output()}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`vite preview did not answer on ${url}:\n${output()}`);
}

async function startPreview(port: number): Promise<{ url: string; stop(): Promise<void> }> {
  const vite = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');
  const child = spawn(
    process.execPath,
    [vite, 'preview', '--port', String(port), '--strictPort', '--bypass-lock', '--logLevel', 'warn'],
    { env: { ...process.env, ...e2eBuildEnv() }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const url = `http://127.0.0.1:${port}`;
  await waitForHttp(`${url}/`, child, () => output);
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** The settings the e2e build is made with (the preview server's config reads them too). */
export function e2eBuildEnv(): Record<string, string> {
  return {
    VITE_ALLOW_HTTP: 'true',
    VITE_API_BASE_URL: E2E_SERVER_URL,
    VITE_SMS_BASE_URL: E2E_SERVER_URL,
    VITE_WEB_BASE_URL: E2E_SERVER_URL,
    VITE_NFC_SIMULATOR_URL: E2E_SERVER_URL,
  };
}

export const test = base.extend<{ sandbox: SandboxClient }, { stack: Stack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = await startSandbox({ port: 0 });
      const preview = await startPreview(await freePort());
      const appPort = Number(new URL(preview.url).port);
      await mapRoute(E2E_SERVER_URL, appPort, sandbox.port);
      await use({ appUrl: preview.url, sandboxUrl: sandbox.url });
      await mapRoute(E2E_SERVER_URL, appPort, 0).catch(() => undefined);
      await preview.stop();
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stack }, use) => {
    await use(stack.appUrl);
  },
  sandbox: async ({ stack }, use) => {
    const client = new SandboxClient(stack.sandboxUrl);
    await client.reset();
    await use(client);
  },
});

/**
 * Saves a screenshot of the page as <name>.png in SCREENS_DIR once it has settled. `keepAnimations`: for
 * Ionic's sheet modals, which Playwright's animation freeze puts back below the screen. Every state
 * worth a screenshot is also checked with axe-core (serious or critical findings fail the test) and
 * for inputs and toggles whose name is missing or differs from their visible title;
 * `a11y: false` skips the check where its second or two would overrun a timed step the test goes on
 * with (check that state separately).
 */
export async function shot(
  page: Page,
  name: string,
  options: { keepAnimations?: boolean; a11y?: boolean } = {},
): Promise<void> {
  await waitForAnimations(page);
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({
    path: join(SCREENS_DIR, `${name}.png`),
    animations: options.keepAnimations ? 'allow' : 'disabled',
    caret: 'hide',
  });
  // After the picture: a short-lived toast is captured before the check's own time passes.
  if (options.a11y !== false) {
    await expectNoSeriousA11yViolations(page, { label: name });
    await expectNamedControls(page, name);
  }
}

/** A screenshot kept with the test's results, outside the tracked tree, of a state checked with axe-core. */
export async function picture(page: Page, name: string): Promise<void> {
  await waitForAnimations(page);
  await page.screenshot({
    path: test.info().outputPath(`${name}.png`),
    animations: 'disabled',
    caret: 'hide',
  });
  await expectNoSeriousA11yViolations(page, { label: name });
}

/** Presses the hardware back button (once Ionic listens for it: ion-app wires it when idle after start). */
export async function pressBack(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        let heard = false;
        const listen = (): void => {
          heard = true;
        };
        document.addEventListener('ionBackButton', listen, { once: true });
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', listen);
        return heard;
      }),
    )
    .toBe(true);
}

/** Opens the app and waits for its first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.nav-entry[data-top="true"]').first().waitFor();
}

/** The screen on top (screens below stay mounted, hidden). */
export function topScreen(page: Page) {
  return page.locator('.nav-entry[data-top="true"]');
}
