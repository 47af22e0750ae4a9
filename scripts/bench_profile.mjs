// node scripts/bench_profile.mjs: where the main thread's time goes on the heavy paths, read with the
// Chrome DevTools Protocol's sampling profiler at 4× CPU throttling, on a production build left
// unminified so the functions keep their names. Prints each path's top functions by self time.
// The paths: pull to refresh of 5,000 pending guests, finger-speed swipes over them, a card read to
// the NFC form, the first "设置" tap after sign-in and the first switch to the "退房" tab.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, requireChromium } from './chromium.mjs';
import { serveFolder } from './static_server.mjs';
import { startSandbox } from './bench_sandbox.mjs';
import { chooseNfc, fillSignIn, LIST, openPage as openThrottledPage, pull, swipe } from './bench_steps.mjs';

const sandboxPort = Number(process.env.BENCH_SANDBOX_PORT ?? '18998');
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
const TOP = Number(process.env.BENCH_PROFILE_TOP ?? '8');
const out = join('dist-bench', 'app-profile');
// BENCH_PROFILE_RAW=folder keeps each profile (.cpuprofile, for the browser's performance panel).
const raw = process.env.BENCH_PROFILE_RAW;

if (!process.env.BENCH_SKIP_BUILD) {
  const result = spawnSync(
    process.execPath,
    [
      join('node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--logLevel',
      'error',
      '--minify',
      'false',
      '--outDir',
      out,
      '--emptyOutDir',
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_ALLOW_HTTP: 'true',
        VITE_API_BASE_URL: sandboxUrl,
        VITE_SMS_BASE_URL: sandboxUrl,
        VITE_WEB_BASE_URL: sandboxUrl,
        VITE_NFC_SIMULATOR_URL: sandboxUrl,
      },
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const { control, stop: stopSandbox } = await startSandbox(sandboxPort);
const app = await serveFolder(join(process.cwd(), out));
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: CHROMIUM_FLAGS,
  headless: true,
});

/** Self time by function (name, file, line) from a CDP profile, largest first. */
function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url ? url.slice(url.lastIndexOf('/') + 1) : '';
    const key = `${functionName || '(anonymous)'} ${file ? `${file}:${lineNumber + 1}` : ''}`.trim();
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const idle = (self.get('(idle)') ?? 0) + (self.get('(program)') ?? 0);
  return {
    busy: total - idle,
    top: [...self]
      .filter(([key]) => key !== '(idle)' && key !== '(program)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP),
  };
}

const report = [];
async function profiled(cdp, what, run) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = await cdp.send('Profiler.stop');
  if (raw) {
    mkdirSync(raw, { recursive: true });
    writeFileSync(join(raw, `${what.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`), JSON.stringify(profile));
  }
  const { busy, top } = selfTimes(profile);
  const lines = [
    `## ${what}: ${busy.toFixed(0)} ms of main-thread work`,
    '',
    '| self ms | function |',
    '|---|---|',
  ];
  for (const [key, ms] of top) lines.push(`| ${ms.toFixed(1)} | \`${key}\` |`);
  report.push(lines.join('\n'));
  console.log(`\n${lines.join('\n')}`);
}

const openPage = () => openThrottledPage(browser, { hasTouch: true });

async function signIn(page) {
  await fillSignIn(page, app.url);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator('.nav-entry[data-route="/HomePage"][data-top]').waitFor();
}

/**
 * Profiles a tap on the middle of `target` by the mouse alone, to the frame that shows `shows`: the
 * target is found before the profiler starts, so no Playwright look-up runs inside the page in the
 * window profiled.
 */
async function profiledTap(cdp, what, page, target, shows) {
  const box = await target.boundingBox();
  await page.evaluate((source) => {
    window.__arm = () => {
      window.__shown = window.__bench.when(window.__bench.shows(...source));
    };
  }, shows);
  await profiled(cdp, what, async () => {
    await page.evaluate(() => window.__arm());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => window.__shown);
  });
}

// Taps right after sign-in, then the card read.
{
  await control('/reset');
  const { context, page, cdp } = await openPage();
  await signIn(page);
  await page.waitForTimeout(2500);
  await profiledTap(
    cdp,
    'first tap "设置" after sign-in, to the task after its frame',
    page,
    page.getByRole('button', { name: '设置' }).first(),
    ['.nav-entry[data-route="/SettingPage"]', '退出登录'],
  );
  await page.locator('.nav-entry[data-top="true"]').getByRole('button', { name: '返回' }).click();
  await page.locator('.nav-entry[data-route="/SettingPage"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  await profiledTap(
    cdp,
    'first switch to the "退房" tab, to the task after its frame',
    page,
    page.getByRole('tab', { name: '退房' }),
    ['h1', '退房'],
  );
  await chooseNfc(page);
  await page.waitForTimeout(1500);
  await profiled(cdp, 'card read → NFC form, to the task after its first frame', async () => {
    await page.evaluate(() => {
      window.__form = window.__bench.when(
        window.__bench.shows('.nav-entry[data-route="/NfcFillPage"][data-top] input'),
      );
    });
    await control('/card', { kind: 'adult' });
    await page.evaluate(() => window.__form);
  });
  await context.close();
}

// The long pending list.
{
  await control('/reset');
  await control('/flows/generate', { count: 5000, dataStatus: 1 });
  const { context, page, cdp } = await openPage();
  await signIn(page);
  await page.locator(`${LIST} .ptr-indicator[data-mode="idle"]`).waitFor();
  const box = await page.locator(`${LIST} [data-testid="refresh-scroll"]`).boundingBox();
  await profiled(
    cdp,
    'pull to refresh, 5,000 pending guests, to the first frame after the answer',
    async () => {
      await page.evaluate((list) => {
        window.__pulled = window.__bench.when(
          () => !!document.querySelector(`${list} .ptr-indicator[data-mode="success"]`),
        );
      }, LIST);
      await pull(page, cdp);
      await page.evaluate(() => window.__pulled);
    },
  );
  await page.locator(`${LIST} .ptr-indicator[data-mode="idle"]`).waitFor();
  await profiled(cdp, '8 swipes of 1,200 px at 2,000 px/s over 5,000 guests', async () => {
    // As in the bench: no mouse pointer left resting over the list (a finger leaves none).
    await page.mouse.move(0, 0);
    for (let k = 0; k < 8; k++) await swipe(page, cdp, box);
  });
  await context.close();
}

await browser.close();
app.server.close();
stopSandbox();
const file = process.env.BENCH_PROFILE_OUT;
if (file) writeFileSync(file, `${report.join('\n\n')}\n`);
