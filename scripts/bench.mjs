// npm run bench: measures the production build in headless Chromium with 4× CPU throttling, beside a
// minimal Ionic React page built in the same run. Prints a table and writes bench/results/latest.md.
// Not part of `npm test`: these machines are shared, so numbers are for comparison, never assertions.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, requireChromium } from './chromium.mjs';
import { serveFolder } from './static_server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? '5');
const CYCLES = Number(process.env.BENCH_CYCLES ?? '200');
const WARMUP = Number(process.env.BENCH_WARMUP ?? '100');
const sandboxPort = Number(process.env.BENCH_SANDBOX_PORT ?? '18999');
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
const vite = join('node_modules', 'vite', 'bin', 'vite.js');

function build(args, env = {}) {
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

console.log('building the app and the baseline page…');
build(['--outDir', 'dist-bench/app', '--emptyOutDir'], {
  VITE_ALLOW_HTTP: 'true',
  VITE_API_BASE_URL: sandboxUrl,
  VITE_SMS_BASE_URL: sandboxUrl,
  VITE_WEB_BASE_URL: sandboxUrl,
});
build(['--config', 'bench/baseline/vite.config.ts']);

const sandbox = spawn(process.execPath, [join('node_modules', 'tsx', 'dist', 'cli.mjs'), 'sandbox/main.ts'], {
  env: { ...process.env, SANDBOX_PORT: String(sandboxPort) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// Never leave the sandbox behind, whatever ends this script.
process.on('exit', () => sandbox.kill('SIGTERM'));
process.on('uncaughtException', (error) => {
  console.error(error);
  process.exit(1);
});
process.on('unhandledRejection', (error) => {
  console.error(error);
  process.exit(1);
});
await new Promise((resolve, reject) => {
  sandbox.stdout.on('data', (chunk) => {
    if (String(chunk).includes('sandbox')) resolve();
  });
  sandbox.on('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
});

const app = await serveFolder(join(process.cwd(), 'dist-bench', 'app'));
const baseline = await serveFolder(join(process.cwd(), 'dist-bench', 'baseline'));
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: CHROMIUM_FLAGS,
  headless: true,
});

async function newPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Navigation start to the first paint that shows `selector`, in ms. */
async function firstPaint(target, selector) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const { page } = await newPage(context);
    await page.goto(target);
    await page.locator(selector).first().waitFor();
    times.push(
      await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
          ),
      ),
    );
    await context.close();
  }
  return median(times);
}

/** Gzip size of the JS and CSS fetched until `selector` shows. */
async function startBytes(target, root, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const files = new Set();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.href.startsWith(target) && /\.(js|css)$/.test(url.pathname)) files.add(url.pathname);
  });
  await page.goto(target);
  await page.locator(selector).first().waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  let total = 0;
  for (const path of files) total += gzipSync(readFileSync(join(root, path)), { level: 9 }).length;
  return total;
}

async function controlReset() {
  await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST' });
}

/** Signs the demo account in through the screens and waits for the home screen. */
async function signIn(page) {
  await page.goto(app.url);
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByLabel('手机号码').fill('13800000000');
  await page.getByLabel('密码', { exact: true }).fill('tavo12345');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByText('退房').first().waitFor();
}

/** Tap to the first frame of the response, median over runs, in ms. */
async function tapToFrame(page, tap, shown, undo) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = await page.evaluate(() => performance.now());
    await tap();
    await shown();
    const end = await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    );
    times.push(end - start);
    await undo();
  }
  return median(times);
}

const results = [];
const row = (what, value, unit, compare = '') => {
  results.push({ what, value, unit, compare });
  console.log(`${what.padEnd(58)} ${String(value).padStart(9)} ${unit.padEnd(6)} ${compare}`);
};

await controlReset();
const appPaint = await firstPaint(app.url, 'text=Tavo');
const basePaint = await firstPaint(baseline.url, '[data-ready]');
row(
  'start to first paint of the launcher (median)',
  appPaint.toFixed(0),
  'ms',
  `baseline page ${basePaint.toFixed(0)} ms`,
);

const appBytes = await startBytes(app.url, app.root, 'text=Tavo');
const baseBytes = await startBytes(baseline.url, baseline.root, '[data-ready]');
row(
  'JS + CSS loaded at start (gzip)',
  (appBytes / 1024).toFixed(1),
  'KiB',
  `baseline page ${(baseBytes / 1024).toFixed(1)} KiB`,
);

{
  await controlReset();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const { page, cdp } = await newPage(context);
  await signIn(page);
  const leaveSettings = async () => {
    await page.locator('.nav-entry[data-top="true"]').getByRole('button', { name: '返回' }).click();
    await page.locator('.nav-entry').nth(1).waitFor({ state: 'detached' });
  };

  const settings = await tapToFrame(
    page,
    () => page.getByRole('button', { name: '设置' }).first().click(),
    () => page.getByText('退出登录').waitFor(),
    leaveSettings,
  );
  row('tap "设置" to the settings screen\'s first frame (median)', settings.toFixed(0), 'ms');

  const tab = await tapToFrame(
    page,
    () => page.getByText('退房', { exact: true }).last().click(),
    () => page.locator('h1', { hasText: '退房' }).waitFor({ state: 'visible' }),
    () => page.getByText('上报', { exact: true }).last().click(),
  );
  row('tap the "退房" tab to its first frame (median)', tab.toFixed(0), 'ms');

  // Heap growth over repeated open/close of a screen with a form (settings has switches and dialogs).
  // Warm-up first: compiled code and the toolkit's lazily defined components fill the heap once,
  // which is not a leak; growth measured after it grows with the cycle count only if something leaks.
  const cycle = async () => {
    await page.getByRole('button', { name: '设置' }).first().click();
    await page.getByText('退出登录').waitFor();
    await leaveSettings();
  };
  for (let i = 0; i < WARMUP; i++) await cycle();
  await cdp.send('HeapProfiler.collectGarbage');
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  for (let i = 0; i < CYCLES; i++) await cycle();
  await cdp.send('HeapProfiler.collectGarbage');
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  row(
    `heap growth over ${CYCLES} settings open/close cycles (after ${WARMUP} warm-up)`,
    ((after - before) / 1024).toFixed(0),
    'KiB',
  );
  await context.close();
}

{
  // A long check-out list: data arrived → first full frame, and a fling to its end.
  await controlReset();
  const count = 5000;
  await fetch(`${sandboxUrl}/__sandbox/flows/generate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count, dataStatus: 2 }),
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const { page } = await newPage(context);
  await signIn(page);
  const firstFrames = [];
  const flings = [];
  const longestFrames = [];
  for (let i = 0; i < RUNS; i++) {
    if (i > 0) {
      // Signed in already: the app starts on the home screen again, with both lists fresh.
      await page.reload();
      await page.getByText('退房').first().waitFor();
    }
    await page.getByText('退房', { exact: true }).last().click();
    await page.locator('[data-page="1"] h1', { hasText: '退房' }).waitFor({ state: 'visible' });
    await page.evaluate(() => {
      window.__listFrame = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-page="1"] [role="listitem"]')) return;
          observer.disconnect();
          // The frame that draws the rows, then the one after it: the rows have been painted.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        });
        observer.observe(document.body, { subtree: true, childList: true });
      });
    });
    await page.locator('[data-page="1"]').getByRole('button', { name: '更新数据' }).click();
    const { arrived, painted } = await page.evaluate(async () => {
      const painted = await window.__listFrame;
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/room/wx/report/findCustomers'));
      return { arrived: answers[answers.length - 1].responseEnd, painted };
    });
    firstFrames.push(painted - arrived);

    const fling = await page.evaluate(
      (last) =>
        new Promise((resolve) => {
          const scroller = document.querySelector('[data-page="1"] [data-testid="refresh-scroll"]');
          const start = performance.now();
          let previous = start;
          let longest = 0;
          const step = (now) => {
            longest = Math.max(longest, now - previous);
            previous = now;
            const row = scroller.querySelector(`[data-index="${last}"]`);
            const bottom = scroller.getBoundingClientRect().bottom;
            if (row && row.getBoundingClientRect().bottom <= bottom + 1) {
              resolve({ duration: now - start, longest });
              return;
            }
            scroller.scrollTop += 4000;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      // The last row: the generated guests and the demo hotel's four checked-in guests.
      count + 3,
    );
    flings.push(fling.duration);
    longestFrames.push(fling.longest);
  }
  row(
    `${count} guests: data arrived → first full frame of the list (median)`,
    median(firstFrames).toFixed(0),
    'ms',
  );
  row(`${count} guests: fling to the last entry, 4000 px a frame (median)`, median(flings).toFixed(0), 'ms');
  row(`${count} guests: longest frame during that fling (median)`, median(longestFrames).toFixed(0), 'ms');
  await context.close();
}

await browser.close();
app.server.close();
baseline.server.close();
sandbox.kill('SIGTERM');

mkdirSync('bench/results', { recursive: true });
const lines = [
  `# Benchmark (${new Date().toISOString()}, Chromium, 4× CPU throttling, ${RUNS} runs each)`,
  '',
  '| measure | value | beside |',
  '|---|---|---|',
  ...results.map((r) => `| ${r.what} | ${r.value} ${r.unit} | ${r.compare} |`),
  '',
];
writeFileSync('bench/results/latest.md', lines.join('\n'));
console.log('written to bench/results/latest.md');
