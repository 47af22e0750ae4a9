// npm run bench: measures the production build in headless Chromium with 4× CPU throttling, beside a
// minimal Ionic React page built in the same run and served the same way. The timings are taken in the
// page (scripts/bench_page.js): first contentful paint from paint timing, a tap's event timestamp to the
// first frame drawn after the change, long tasks from a PerformanceObserver. App and baseline starts
// alternate in one browser. Prints a table and writes bench/results/<date>.md (and latest.md).
// Not part of `npm test`: these machines are shared, so numbers are for comparison, never assertions.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, requireChromium } from './chromium.mjs';
import { serveFolder } from './static_server.mjs';
import { startSandbox } from './bench_sandbox.mjs';
import { chooseNfcRaw, launchRaw, signInRaw } from './bench_raw.mjs';
import {
  boxOf,
  fillSignIn,
  LIST,
  openPage as openThrottledPage,
  pageScript,
  PHONE,
  pull,
  swipe,
  timedTap as armedTap,
} from './bench_steps.mjs';
import { SCANNER_GOALS, benchScanner } from './bench_scanner.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? '9'));
const CYCLES = Number(process.env.BENCH_CYCLES ?? '200');
const WARMUP = Number(process.env.BENCH_WARMUP ?? '100');
const sandboxPort = Number(process.env.BENCH_SANDBOX_PORT ?? '18999');
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
const vite = join('node_modules', 'vite', 'bin', 'vite.js');

function build(args, env = {}) {
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.env.BENCH_SKIP_BUILD) {
  console.log('building the app and the baseline page…');
  build(['--outDir', 'dist-bench/app', '--emptyOutDir'], {
    VITE_ALLOW_HTTP: 'true',
    VITE_API_BASE_URL: sandboxUrl,
    VITE_SMS_BASE_URL: sandboxUrl,
    VITE_WEB_BASE_URL: sandboxUrl,
    VITE_NFC_SIMULATOR_URL: sandboxUrl,
  });
  build(['--config', 'bench/baseline/vite.config.ts']);
  build(['--config', 'bench/floors/vite.config.ts']);
}

process.on('uncaughtException', (error) => {
  console.error(error);
  process.exit(1);
});
process.on('unhandledRejection', (error) => {
  console.error(error);
  process.exit(1);
});
const { control, stop: stopSandbox } = await startSandbox(sandboxPort);

const app = await serveFolder(join(process.cwd(), 'dist-bench', 'app'));
const baseline = await serveFolder(join(process.cwd(), 'dist-bench', 'baseline'));
const floors = await serveFolder(join(process.cwd(), 'dist-bench', 'floors'));
// Another build of the app (say, of the main branch) to start in the same alternation, for a fair
// before/after of the start figures on a shared machine.
const other = process.env.BENCH_OTHER_APP ? await serveFolder(process.env.BENCH_OTHER_APP) : undefined;
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: CHROMIUM_FLAGS,
  headless: true,
});

/** A fresh context (empty storage) with the page script and 4× CPU throttling. */
const openPage = (options) => openThrottledPage(browser, options);
// The paths timed from a server's answer (the card read, the pull) run in pages no debugger's network
// agent sits in: see bench_raw.mjs. Their fingers are touches.
const raw = await launchRaw();

// ---------------------------------------------------------------------------------------------------
// Statistics and output.

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
const summary = (values, unit = 'ms') =>
  values.length === 0
    ? 'n/a'
    : `${median(values).toFixed(0)} ${unit} (${spread(values)}, n=${values.length})`;

const rows = [];
function row(what, value, beside = '', goal = '') {
  rows.push({ what, value, beside, goal });
  console.log(`${what.padEnd(70)} ${value.padEnd(28)} ${goal.padEnd(18)} ${beside}`);
}

/** Gzip sizes of built files, by URL path, read once. */
const gzipCache = new Map();
function gzipOf(root, pathname) {
  const key = `${root}${pathname}`;
  if (!gzipCache.has(key)) {
    let size = 0;
    try {
      size = gzipSync(readFileSync(join(root, decodeURIComponent(pathname))), { level: 9 }).length;
    } catch {
      size = 0;
    }
    gzipCache.set(key, size);
  }
  return gzipCache.get(key);
}

/** JS + CSS of `target` that had arrived by `until` (page time): gzip bytes and file count. */
function bytesBefore(resources, target, until) {
  const files = new Set();
  for (const r of resources) {
    const url = new URL(r.url);
    if (!r.url.startsWith(target.url) || !/\.(js|css)$/.test(url.pathname)) continue;
    if (r.end <= until) files.add(url.pathname);
  }
  let total = 0;
  for (const path of files) total += gzipOf(target.root, path);
  return { kib: total / 1024, files: files.size };
}
const bytesText = (b) => `${b.kib.toFixed(1)} KiB (${b.files} files)`;
// A file fetched ahead at idle can land before the point in one run and after it in another: the
// run in the middle by size speaks for all, with the spread beside it when the runs differ.
const bytesOf = (runs, key) => {
  const sorted = runs.map((run) => run[key]).sort((a, b) => a.kib - b.kib);
  const mid = sorted[sorted.length >> 1];
  const low = sorted[0];
  const high = sorted[sorted.length - 1];
  return high.kib - low.kib < 0.05
    ? bytesText(mid)
    : `${bytesText(mid)}, ${low.kib.toFixed(1)}–${high.kib.toFixed(1)} over ${sorted.length} runs`;
};

// ---------------------------------------------------------------------------------------------------
// Start-up: app and baseline alternate, each from a fresh context.

const start = { app: [], other: [], baseline: [] };

async function startRun(which) {
  const target = which === 'app' ? app : which === 'other' ? other : baseline;
  const { context, page } = await openPage();
  await page.goto(target.url, { waitUntil: 'commit' });
  const launcher = await page.evaluate(() => window.__bench.start.launcher);
  const signIn = which === 'baseline' ? undefined : await page.evaluate(() => window.__bench.start.signIn);
  const info = await page.evaluate(async () => ({
    fcp: await window.__bench.fcp(),
    marks: window.__bench.marks(),
    resources: window.__bench.resources(),
    longTasks: window.__bench.longTasks,
  }));
  await context.close();
  const pause =
    info.marks['tavo:start-pause'] !== undefined && info.marks['tavo:start-pause-end'] !== undefined
      ? info.marks['tavo:start-pause-end'] - info.marks['tavo:start-pause']
      : 0;
  const untilLauncher = info.longTasks.filter((t) => t.start < launcher);
  return {
    fcp: info.fcp,
    launcher,
    pause,
    launcherLessPause: launcher - pause,
    signIn,
    bytesFcp: bytesBefore(info.resources, target, info.fcp ?? launcher),
    bytesLauncher: bytesBefore(info.resources, target, launcher),
    bytesSignIn: signIn === undefined ? undefined : bytesBefore(info.resources, target, signIn),
    longTasks: untilLauncher.length,
    longTaskMs: untilLauncher.reduce((sum, t) => sum + t.duration, 0),
  };
}

// BENCH_SKIP_START: a quick look at the paths after start-up while working on them; not a full run.
if (!process.env.BENCH_SKIP_START) {
  console.log(`start-up: ${RUNS} + ${RUNS} runs, app and baseline alternating…`);
  await control('/reset');
  for (let i = 0; i < RUNS; i++) {
    start.app.push(await startRun('app'));
    start.baseline.push(await startRun('baseline'));
    if (other) start.other.push(await startRun('other'));
  }

  const pick = (runs, key) => runs.map((r) => r[key]).filter((v) => typeof v === 'number');
  const baseFcp = median(pick(start.baseline, 'fcp'));
  const baseLauncher = median(pick(start.baseline, 'launcher'));
  const ratio = (value, base) => `${(value / base).toFixed(2)}× baseline`;

  row(
    'first contentful paint',
    summary(pick(start.app, 'fcp')),
    `baseline ${summary(pick(start.baseline, 'fcp'))}; ${ratio(median(pick(start.app, 'fcp')), baseFcp)}`,
  );
  row(
    'launcher drawn by the app, minus the start pause',
    summary(pick(start.app, 'launcherLessPause')),
    `baseline's content ${summary(pick(start.baseline, 'launcher'))}; ${ratio(median(pick(start.app, 'launcherLessPause')), baseLauncher)}`,
  );
  row('  fixed: the start pause (native splash still up)', summary(pick(start.app, 'pause')));
  row('  launcher drawn, pause included', summary(pick(start.app, 'launcher')));
  row(
    'long tasks before the launcher is drawn',
    `${median(pick(start.app, 'longTasks'))} (${median(pick(start.app, 'longTaskMs')).toFixed(0)} ms)`,
    `baseline ${median(pick(start.baseline, 'longTasks'))} (${median(pick(start.baseline, 'longTaskMs')).toFixed(0)} ms)`,
  );
  row(
    'JS + CSS (gzip) before first paint',
    bytesOf(start.app, 'bytesFcp'),
    `baseline ${bytesOf(start.baseline, 'bytesFcp')}`,
  );
  row('JS + CSS (gzip) before the launcher is drawn', bytesOf(start.app, 'bytesLauncher'));
  row(
    'JS + CSS (gzip) before the sign-in screen (with its consent dialog)',
    bytesOf(start.app, 'bytesSignIn'),
  );
  if (other) {
    const o = start.other;
    row(
      `other build (${process.env.BENCH_OTHER_APP}): first contentful paint`,
      summary(pick(o, 'fcp')),
      ratio(median(pick(o, 'fcp')), baseFcp),
    );
    row(
      '  other build: launcher drawn, minus the start pause',
      summary(pick(o, 'launcherLessPause')),
      ratio(median(pick(o, 'launcherLessPause')), baseLauncher),
    );
    row(
      '  other build: JS + CSS before first paint / the launcher / the sign-in screen',
      `${bytesOf(o, 'bytesFcp')} / ${bytesOf(o, 'bytesLauncher')} / ${bytesOf(o, 'bytesSignIn')}`,
    );
  }
  row(
    '  fixed: launcher shown, then the fade to sign-in',
    '1500 ms + 500 ms fade',
    `sign-in drawn at ${summary(pick(start.app, 'signIn'))}`,
  );

  // Main-thread CPU time up to the launcher, unthrottled, from a trace's thread time: unlike the
  // timings above it barely moves with what else the shared machine is doing.
  async function startCpu(which) {
    const target = which === 'app' ? app : which === 'other' ? other : baseline;
    const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
    await context.addInitScript({ content: pageScript });
    const page = await context.newPage();
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.evaluate(() => window.__bench.start.launcher);
    const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    await context.close();
    // The page's renderer main thread: the one that ran the most tasks.
    const counts = new Map();
    for (const e of events) {
      if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask') continue;
      const key = `${e.pid}:${e.tid}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const mains = new Set(
      events
        .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const [main] = [...counts].filter(([key]) => mains.has(key)).sort((a, b) => b[1] - a[1])[0];
    const tasks = events.filter(
      (e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && `${e.pid}:${e.tid}` === main,
    );
    return tasks.reduce((sum, t) => sum + (t.tdur ?? t.dur), 0) / 1000;
  }

  const cpu = { app: [], other: [], baseline: [] };
  for (let i = 0; i < RUNS; i++) {
    cpu.app.push(await startCpu('app'));
    cpu.baseline.push(await startCpu('baseline'));
    if (other) cpu.other.push(await startCpu('other'));
  }
  row(
    'main-thread CPU before the launcher is drawn (unthrottled)',
    summary(cpu.app),
    `baseline ${summary(cpu.baseline)}; ${ratio(median(cpu.app), median(cpu.baseline))}` +
      (other ? `; other build ${summary(cpu.other)}` : ''),
  );
}

if (process.env.BENCH_START_ONLY) {
  // A quick before/after of a start-up change (with BENCH_OTHER_APP); nothing is kept in bench/results/.
  await browser.close();
  process.exit(0);
}

// ---------------------------------------------------------------------------------------------------
// Taps, timed in the page from the tap's event to the first frame that shows the answer, and read a
// second way: to the task after that frame, which shows work a screen pushed into its next frame.

/** One timed tap (`timedTap` of the steps), with the long tasks from the tap to the task after its frame. */
async function timedTap(page, check, target) {
  const tap = await armedTap(page, check, target);
  tap.longTasks = await page.evaluate(
    ([a, b]) => window.__bench.longTasksBetween(a, b).length,
    [tap.tapped, tap.tapped + tap.afterTask],
  );
  return tap;
}

async function signIn(page) {
  await fillSignIn(page, app.url);
  // Watched from before the tap: by the time Playwright sees home, its first frame is long drawn.
  await page.evaluate(() => {
    window.__home = window.__bench.when(window.__bench.shows('.nav-entry[data-route="/HomePage"] .navx'));
  });
  // What the tap brings first: the indicator, or, with the answer inside the indicator's grace, the
  // screen after sign-in coming in.
  const tap = await timedTap(
    page,
    ['.loading-box, .nav-entry[data-route="/InitPage"]'],
    page.getByRole('button', { name: '登 录' }),
  );
  await page.locator('.nav-entry[data-route="/HomePage"][data-top]').waitFor();
  const home = await page.evaluate(() => window.__home);
  const resources = await page.evaluate(() => window.__bench.resources());
  return { tap, home, resources };
}

/**
 * From the sign-in answer to home's first frame, less the network (the hotel-number request) and the
 * init screen's fixed 500 ms wait: the app's own work.
 */
function signInWork({ tap, home, resources }) {
  const api = resources.filter((r) => r.url.startsWith(sandboxUrl) && r.start >= tap.tapped);
  const login = api.find((r) => /login/i.test(r.url));
  if (!login) return undefined;
  const later = api.filter((r) => r.start >= login.end && r.end <= home);
  const network = later.reduce((sum, r) => sum + (r.end - r.start), 0);
  return { work: home - login.end - network - 500, raw: home - login.end, network };
}

/** A person's pause on a new screen before the next tap: the screen's idle-time work has its chance. */
const READING_PAUSE_MS = 2500;

const leaveTop = async (page, route) => {
  await page.locator('.nav-entry[data-top="true"]').getByRole('button', { name: '返回' }).click();
  await page.locator(`.nav-entry[data-route="${route}"]`).waitFor({ state: 'detached' });
};

/** How long the sandbox holds the card-use answer in the reads that stand for a phone's network. */
const USE_HOLD_MS = 100;

/**
 * One card from the sandbox's reader, on a raw page: when the reader's answer arrived (the end of its
 * long poll; undefined if none is seen), the end of the first frame that shows `form`, and the time
 * between them less `hold`, how long the sandbox held the card-use answer.
 */
async function timedCard(page, form, hold = 0) {
  await page.evaluate((selector) => {
    window.__pendingForm = window.__bench.when(window.__bench.shows(selector));
  }, form);
  if (hold > 0)
    await control('/fault', { path: '/report/compareNum/useNumber', kind: 'delay', delayMs: hold });
  await control('/card', { kind: 'adult' });
  const drawn = await page.evaluate(() => window.__pendingForm);
  const read = await page.evaluate(
    (before) =>
      window.__bench
        .resources()
        .filter((r) => r.url.includes('/__sandbox/card/next') && r.end <= before)
        .map((r) => r.end)
        .sort((a, b) => b - a)[0],
    drawn,
  );
  return { read, drawn, ms: read === undefined ? undefined : drawn - read - hold };
}

/** Frame time and task after it, with the long tasks counted, over a set of taps. */
const tapSet = () => ({ frame: [], task: [], longTasks: [] });
const addTap = (set, tap) => {
  set.frame.push(tap.ms);
  set.task.push(tap.afterTask);
  set.longTasks.push(tap.longTasks);
};
const taps = {
  login: [],
  work: [],
  raw: [],
  settingsFirst: tapSet(),
  settings: tapSet(),
  tabFirst: tapSet(),
  tab: tapSet(),
  tabBack: tapSet(),
  nfc: [],
  nfcHeld: [],
  nfcLongTasks: [],
};
let counters;
let heap;

// BENCH_SKIP_TAPS=1 leaves the taps out (a quick look at the lists).
if (!process.env.BENCH_SKIP_TAPS) {
  console.log(
    `taps: ${RUNS} sign-ins, each with its first "设置" tap and first tab switch, then ${RUNS} of each warm…`,
  );
  for (let i = 0; i < RUNS; i++) {
    await control('/reset');
    const { context, page } = await openPage();
    const run = await signIn(page);
    taps.login.push(run.tap.ms);
    const work = signInWork(run);
    if (work) {
      taps.work.push(work.work);
      taps.raw.push(work.raw);
    }
    await page.waitForTimeout(READING_PAUSE_MS);
    addTap(
      taps.settingsFirst,
      await timedTap(
        page,
        ['.nav-entry[data-route="/SettingPage"]', '退出登录'],
        page.getByRole('button', { name: '设置' }).first(),
      ),
    );
    await leaveTop(page, '/SettingPage');
    await page.waitForTimeout(500);
    addTap(taps.tabFirst, await timedTap(page, ['h1', '退房'], page.getByRole('tab', { name: '退房' })));
    await context.close();
  }

  {
    await control('/reset');
    const { context, page, cdp } = await openPage();
    await signIn(page);
    await page.waitForTimeout(READING_PAUSE_MS);
    for (let i = 0; i < RUNS; i++) {
      addTap(
        taps.settings,
        await timedTap(
          page,
          ['.nav-entry[data-route="/SettingPage"]', '退出登录'],
          page.getByRole('button', { name: '设置' }).first(),
        ),
      );
      await leaveTop(page, '/SettingPage');
    }
    for (let i = 0; i < RUNS; i++) {
      addTap(taps.tab, await timedTap(page, ['h1', '退房'], page.getByRole('tab', { name: '退房' })));
      addTap(taps.tabBack, await timedTap(page, ['h1', '上报'], page.getByRole('tab', { name: '上报' })));
    }

    // Heap, DOM nodes and listeners over repeated open/close of settings. Warm-up first: compiled code
    // and the toolkit's lazily defined components fill the heap once, which is not a leak.
    const cycle = async () => {
      await page.getByRole('button', { name: '设置' }).first().click();
      await page.getByText('退出登录').waitFor();
      await leaveTop(page, '/SettingPage');
    };
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
    };
    for (let i = 0; i < WARMUP; i++) await cycle();
    const before = await measure();
    for (let i = 0; i < CYCLES; i++) await cycle();
    const after = await measure();
    heap = { before, after };
    counters = after;
    await context.close();
  }

  // Card read → NFC form: the reader's long-poll answer arriving to the form's first frame, the card-use
  // request on the loopback included; then as many with that request's answer held as a phone's network
  // would, the hold taken out.
  {
    await control('/reset');
    const page = await raw.newPage();
    await signInRaw(page, app.url);
    await page.waitForTimeout(READING_PAUSE_MS);
    await chooseNfcRaw(page);
    for (let i = 0; i < RUNS * 4; i++) {
      const held = i >= RUNS * 2;
      const { read, drawn, ms } = await timedCard(
        page,
        '.nav-entry[data-route="/NfcFillPage"][data-top] input',
        held ? USE_HOLD_MS : 0,
      );
      if (ms !== undefined && held) taps.nfcHeld.push(ms);
      else if (ms !== undefined) {
        taps.nfc.push(ms);
        taps.nfcLongTasks.push(
          await page.evaluate(([a, b]) => window.__bench.longTasksBetween(a, b).length, [read, drawn]),
        );
      }
      await page.tap('.nav-entry[data-top="true"] button', '返回');
      await page.waitFor(() => !document.querySelector('.nav-entry[data-route="/NfcFillPage"]'));
    }
    await page.close();
  }

  /**
   * Per run a fresh page of `url` and three taps on `button`, `after` each: the first read into
   * `into.first`, the others into `into.warm`.
   */
  async function tapsOnPage(url, button, shows, into, after = async () => undefined) {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await openPage();
      await page.goto(url);
      await page.evaluate(() => window.__bench.start.launcher);
      await page.waitForTimeout(500);
      for (let k = 0; k < 3; k++) {
        const tap = await timedTap(page, shows(k), page.getByRole('button', { name: button }));
        addTap(k === 0 ? into.first : into.warm, tap);
        await after(page);
      }
      await context.close();
    }
  }

  // The baseline page's plain button: the floor for a tap that changes one text. Each page's first tap
  // and the warm ones after it.
  const plain = { first: tapSet(), warm: tapSet() };
  await tapsOnPage(baseline.url, 'OK', (k) => ['[data-ready]', `tapped ${k + 1}`], plain);

  // Floors with none of the app's code (bench/floors): a plain screen of the settings' rows with the
  // toolkit's two switches, opened by a tap (first on its page and warm) and asking the sandbox once
  // shown, and a plain form that a card brings up after one request to the sandbox, read as the app's
  // card path is.
  const floor = { settings: { first: tapSet(), warm: tapSet() }, card: [], cardHeld: [] };
  await tapsOnPage(
    `${floors.url}?sandbox=${encodeURIComponent(sandboxUrl)}`,
    '设置',
    () => ['[data-plain-screen="settings"]', '退出登录'],
    floor.settings,
    async (page) => {
      await page.getByRole('button', { name: '返回' }).click();
      await page.locator('[data-plain-screen]').waitFor({ state: 'detached' });
    },
  );
  {
    await control('/reset');
    const page = await raw.newPage();
    await page.goto(`${floors.url}?card&sandbox=${encodeURIComponent(sandboxUrl)}`);
    await page.waitFor(() => !!document.querySelector('[data-ready]'));
    await page.waitForTimeout(1000);
    for (let i = 0; i < RUNS * 4; i++) {
      const held = i >= RUNS * 2;
      const { ms } = await timedCard(page, '[data-plain-screen="form"] input', held ? USE_HOLD_MS : 0);
      if (ms !== undefined) (held ? floor.cardHeld : floor.card).push(ms);
      await page.tap('[data-plain-screen="form"] button', '返回');
      await page.waitFor(() => !document.querySelector('[data-plain-screen]'));
    }
    await page.close();
  }

  const plainFrame = median(plain.warm.frame);
  const plainTask = median(plain.warm.task);
  /** A set of taps by both readings, and those beside the plain button's warm taps. */
  const readings = (set) => `${summary(set.frame)}; task after: ${summary(set.task)}`;
  const ratios = (set) =>
    `${(median(set.frame) / plainFrame).toFixed(2)}× / ${(median(set.task) / plainTask).toFixed(2)}× the plain button`;
  const tapRow = (what, set) =>
    row(
      what,
      readings(set),
      `${ratios(set)}; long tasks ${set.longTasks.reduce((a, b) => a + b, 0)} in ${set.longTasks.length}`,
      '≤ 1.1× / ≤ 1.1×',
    );

  row(
    'tap "登 录" → loading indicator, or the next screen if answered within its grace',
    summary(taps.login),
  );
  row(
    'sign-in answer → home drawn (app work: network and the 500 ms wait out)',
    summary(taps.work),
    `as measured, with them: ${summary(taps.raw)}`,
  );
  tapRow('first tap "设置" after sign-in → settings (frame; task after)', taps.settingsFirst);
  tapRow('tap "设置" → settings, warm', taps.settings);
  tapRow('first switch to the "退房" tab (builds it)', taps.tabFirst);
  tapRow('switch to the "退房" tab, warm', taps.tab);
  tapRow('switch back to "上报", warm', taps.tabBack);
  row('baseline: tap a plain button, first on its page', readings(plain.first));
  row('baseline: tap a plain button, warm', readings(plain.warm));
  row(
    'card read → NFC form first frame (the card-use request included)',
    summary(taps.nfc),
    `reads with long tasks: ${taps.nfcLongTasks.filter((n) => n > 0).length} of ${taps.nfcLongTasks.length}`,
    '≤ 60 ms, no long task',
  );
  row(
    "floor: a plain screen of the settings' rows, two switches and its one request, first tap on its page",
    readings(floor.settings.first),
    ratios(floor.settings.first),
  );
  row('floor: the same plain screen, warm', readings(floor.settings.warm), ratios(floor.settings.warm));
  row('floor: card read → a plain form after one request', summary(floor.card));
  row(
    `card read → NFC form, the card-use answer held ${USE_HOLD_MS} ms (a phone's network), the hold taken out`,
    summary(taps.nfcHeld),
    `floor, held the same: ${summary(floor.cardHeld)}`,
  );
  row(
    `heap growth over ${CYCLES} settings open/close cycles (after ${WARMUP} warm-up)`,
    `${((heap.after.heap - heap.before.heap) / 1024).toFixed(0)} KiB`,
    `heap ${(heap.after.heap / 1048576).toFixed(1)} MiB`,
  );
  row(
    'DOM nodes / JS listeners after the cycles',
    `${counters.nodes} / ${counters.listeners}`,
    `before: ${heap.before.nodes} / ${heap.before.listeners}`,
  );
}

// ---------------------------------------------------------------------------------------------------
// The pending ("上报") list, long: pull to refresh → the answer's arrival → the first frame with the
// new entries drawn; then, at the longest, finger-speed swipes and a fling to the end.

// BENCH_LIST_SIZES="" leaves the lists out (a quick look at the taps).
const LIST_SIZES = (process.env.BENCH_LIST_SIZES ?? '300,1000,5000')
  .split(',')
  .filter((size) => size.trim() !== '')
  .map(Number);
const PULL_GOAL = { 300: 50, 1000: 60, 5000: 120 };

const idleList = (page) =>
  page.waitFor((list) => !!document.querySelector(`${list} .ptr-indicator[data-mode="idle"]`), LIST);

/** Records every frame's length while `during` runs: dropped vsync slots, the longest frame. */
async function framesDuring(page, during) {
  await page.evaluate(() => {
    const frames = [];
    let previous;
    let stop = false;
    const step = (now) => {
      if (previous !== undefined) frames.push(now - previous);
      previous = now;
      if (!stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    window.__frames = { frames, start: performance.now(), end: () => (stop = true) };
  });
  await during();
  return page.evaluate(() => {
    const { frames, start, end } = window.__frames;
    end();
    const slot = 1000 / 60;
    let slots = 0;
    let dropped = 0;
    for (const dt of frames) {
      const n = Math.max(1, Math.round(dt / slot));
      slots += n;
      dropped += n - 1;
    }
    return {
      slots,
      dropped,
      longest: Math.max(0, ...frames),
      longTasks: window.__bench.longTasksBetween(start, performance.now()).length,
    };
  });
}

/** Eight finger-speed swipes over the list in `box`: its frames, those dropped, each longest, long tasks. */
async function eightSwipes(page, cdp, box, scroller) {
  const swipes = { slots: 0, dropped: 0, longest: [], longTasks: 0 };
  for (let k = 0; k < 8; k++) {
    const s = await framesDuring(page, () => swipe(page, cdp, box, scroller));
    swipes.slots += s.slots;
    swipes.dropped += s.dropped;
    swipes.longest.push(s.longest);
    swipes.longTasks += s.longTasks;
  }
  return swipes;
}

/** The same swipes over a plain page of `count` cards all drawn at once: what the machine itself drops. */
async function plainSwipes(count) {
  const page = await raw.newPage();
  await page.goto(`${baseline.url}?rows=${count}`);
  await page.waitFor(() => !!document.querySelector('[data-testid="plain-list"] [role="listitem"]'));
  await page.waitForTimeout(500);
  const list = '[data-testid="plain-list"]';
  const swipes = await eightSwipes(page, page.cdp, await boxOf(page, list), list);
  await page.close();
  return swipes;
}

const lists = [];
for (const count of LIST_SIZES) {
  await control('/reset');
  await control('/flows/generate', { count, dataStatus: 1 });
  const page = await raw.newPage();
  const { cdp } = page;
  await signInRaw(page, app.url);
  await page.waitFor((list) => !!document.querySelector(`${list} [role="listitem"]`), LIST);
  await idleList(page);
  const first = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate((list) => {
      window.__listFrame = window.__bench.when(
        () =>
          !!document.querySelector(`${list} .ptr-indicator[data-mode="success"]`) &&
          !!document.querySelector(`${list} [role="listitem"]`),
      );
    }, LIST);
    await pull(page, cdp);
    const { arrived, painted } = await page.evaluate(async () => {
      const painted = await window.__listFrame;
      const answers = window.__bench
        .resources()
        .filter((r) => r.url.includes('/room/wx/report/findCustomers'));
      return { arrived: answers[answers.length - 1].end, painted };
    });
    first.push(painted - arrived);
    await idleList(page);
  }
  const entry = { count, first };
  if (count === Math.max(...LIST_SIZES)) {
    // Finger-speed swipes: 8 strokes of 1,200 px at 2,000 px/s, each with the glide after it.
    const box = await boxOf(page, `${LIST} [data-testid="refresh-scroll"]`);
    const scrolled = () =>
      page.evaluate(
        (list) => document.querySelector(`${list} [data-testid="refresh-scroll"]`).scrollTop,
        LIST,
      );
    const from = await scrolled();
    const swipes = await eightSwipes(page, cdp, box);
    swipes.distance = (await scrolled()) - from;
    entry.swipes = swipes;
    entry.plainSwipes = await plainSwipes(count);

    // The fling: 4,000 px a frame to the list's end, from its top.
    const fling = [];
    const flingLongest = [];
    const flingLongTasks = [];
    for (let i = 0; i < Math.min(RUNS, 5); i++) {
      const f = await page.evaluate(
        ({ list, count }) =>
          new Promise((resolve) => {
            const scroller = document.querySelector(`${list} [data-testid="refresh-scroll"]`);
            scroller.scrollTop = 0;
            requestAnimationFrame(() => {
              const start = performance.now();
              let previous = start;
              let longest = 0;
              const step = (now) => {
                longest = Math.max(longest, now - previous);
                previous = now;
                // The row of the last entry, whatever its element's place among the rows.
                const last = scroller.querySelector(`[role="listitem"][data-index="${count - 1}"]`);
                const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
                if (
                  atEnd &&
                  last &&
                  last.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom + 1
                ) {
                  const end = performance.now();
                  resolve({
                    duration: end - start,
                    longest,
                    longTasks: window.__bench.longTasksBetween(start, end).length,
                  });
                  return;
                }
                scroller.scrollTop += 4000;
                requestAnimationFrame(step);
              };
              requestAnimationFrame(step);
            });
          }),
        { list: LIST, count },
      );
      fling.push(f.duration);
      flingLongest.push(f.longest);
      flingLongTasks.push(f.longTasks);
    }
    entry.fling = { duration: fling, longest: flingLongest, longTasks: flingLongTasks };
  }
  lists.push(entry);
  await page.close();
}

const dropped = (swipes) => `${((100 * swipes.dropped) / swipes.slots).toFixed(1)} %`;
for (const { count, first, swipes, plainSwipes: plain, fling } of lists) {
  row(
    `${count} pending guests: pull to refresh, answer arrived → first full frame`,
    summary(first),
    '',
    PULL_GOAL[count] ? `≤ ${PULL_GOAL[count]} ms` : '',
  );
  if (swipes) {
    row(
      `${count} guests: 8 swipes of 1,200 px at 2,000 px/s (finger speed)`,
      `${dropped(swipes)} of frames dropped`,
      `longest frame ${summary(swipes.longest)}; long tasks ${swipes.longTasks}; ${swipes.slots} frames, ${swipes.distance.toFixed(0)} px scrolled; ` +
        `a plain page of ${count} cards drawn at once: ${dropped(plain)} dropped, longest frame ${summary(plain.longest)}`,
      '≤ 3 %, no frame > 33 ms',
    );
    row(
      `${count} guests: fling from the top to the last entry, 4000 px a frame`,
      summary(fling.duration),
      `longest frame ${summary(fling.longest)}; long tasks ${median(fling.longTasks)}`,
    );
  }
}

// The Lu Tong scanner's decoder, in its worker, at the same throttling (its own page: no camera here).
// BENCH_SKIP_SCANNER=1 leaves it out.
if (!process.env.BENCH_SKIP_SCANNER) {
  const scanner = await benchScanner({ browser, throttle: 4, build: !process.env.BENCH_SKIP_BUILD });
  row(
    'Lu Tong scanner: first decode from a cold start',
    `${scanner.cold.medianMs.toFixed(0)} ms (${scanner.cold.minMs.toFixed(0)}–${scanner.cold.maxMs.toFixed(0)}, n=${scanner.cold.runs})`,
    '',
    `≤ ${SCANNER_GOALS.coldMs} ms`,
  );
  for (const kind of ['clean', 'noisy']) {
    const k = scanner[kind];
    row(
      `Lu Tong scanner: decode of one ${kind} 1280×720 frame`,
      `${k.medianMs.toFixed(1)} ms (p90 ${k.p90Ms.toFixed(1)})`,
      `guest's code first in ${k.read} of ${k.frames}; another code in ${k.other}`,
      `≤ ${SCANNER_GOALS.frameMs} ms`,
    );
  }
}

await browser.close();
await raw.close();
app.server.close();
baseline.server.close();
floors.server.close();
other?.server.close();
stopSandbox();

mkdirSync('bench/results', { recursive: true });
const stamp = new Date().toISOString();
const lines = [
  `# Benchmark ${stamp}`,
  '',
  `Chromium headless, 390 × 844, 4× CPU throttling; ${RUNS} runs of each (app and baseline starts alternating);`,
  'median (min–max, n). Timings taken in the page.',
  '',
  '| measure | value | goal | beside |',
  '|---|---|---|---|',
  ...rows.map((r) => `| ${r.what.trim()} | ${r.value} | ${r.goal} | ${r.beside} |`),
  '',
];
writeFileSync(`bench/results/${stamp.slice(0, 19).replace(/:/g, '-')}.md`, lines.join('\n'));
writeFileSync('bench/results/latest.md', lines.join('\n'));
console.log('written to bench/results/');
