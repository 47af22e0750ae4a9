// node scripts/bench_trace.mjs: a timeline trace (style, layout, paint, script) of the first "设置"
// tap after sign-in, a warm one, and the first and a warm switch to the "退房" tab, on the bench's
// production build (dist-bench/app, built by `npm run bench`) at 4× CPU throttling. Prints, per tap,
// the main thread's time by kind from the tap to the task after the frame that shows the answer.
// BENCH_TRACE_OUT=folder keeps each trace as JSON (to open in the browser's performance panel).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, requireChromium } from './chromium.mjs';
import { serveFolder } from './static_server.mjs';
import { startSandbox } from './bench_sandbox.mjs';
import { fillSignIn, openPage, timedTap as armedTap } from './bench_steps.mjs';

const sandboxPort = Number(process.env.BENCH_SANDBOX_PORT ?? '18999');
const folder = process.env.BENCH_TRACE_APP ?? join('dist-bench', 'app');
const keep = process.env.BENCH_TRACE_OUT;
// BENCH_TRACE_REPEAT=n: n more warm taps of each kind, their medians printed by kind.
const REPEAT = Number(process.env.BENCH_TRACE_REPEAT ?? '0');
let quiet = false;

const { control } = await startSandbox(sandboxPort);
await control('/reset');

const app = await serveFolder(resolve(folder));
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: CHROMIUM_FLAGS,
  headless: true,
});
const { page, cdp } = await openPage(browser, { hasTouch: true });

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  ...(process.env.BENCH_TRACE_DETAIL
    ? ['disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-v8.cpu_profiler']
    : []),
];

/** The kinds a top-level main-thread slice is counted under. */
const KIND = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  RasterTask: 'paint',
  HitTest: 'hit test',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'v8.callFunction': 'script',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
};

async function traced(what, act) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
  const tap = await act();
  await page.waitForTimeout(300);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  if (keep) {
    mkdirSync(keep, { recursive: true });
    writeFileSync(join(keep, `${what.replace(/[^a-z0-9]+/gi, '-')}.json`), JSON.stringify(events));
  }
  return summarise(what, events, tap);
}

/**
 * Sums the main thread's slices (each counted once, nested ones under their own kind, their parent
 * less them) in the window from the tap to the task after its frame.
 */
function summarise(what, events, tap) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  // The page's clock (ms since navigation) against the trace's (µs): the pointerdown's dispatch.
  const down = mine.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (!down) throw new Error('no pointerdown in the trace');
  const from = down.ts;
  const to = from + tap.afterTask * 1000;
  const inWindow = mine
    .filter((e) => e.ts >= from - 1 && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const byKind = new Map();
  const byName = new Map();
  // Self time of each kind: a slice's time less its counted children's.
  const stack = [];
  const add = (map, key, us) => map.set(key, (map.get(key) ?? 0) + us);
  for (const e of inWindow) {
    const kind = KIND[e.name];
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    if (!kind) continue;
    const parent = stack[stack.length - 1];
    if (parent) add(byKind, parent.kind, -e.dur);
    if (parent) add(byName, parent.name, -e.dur);
    add(byKind, kind, e.dur);
    add(byName, e.name, e.dur);
    stack.push({ end: e.ts + e.dur, kind, name: e.name });
  }
  const styles = inWindow.filter((e) => e.name === 'UpdateLayoutTree');
  const layouts = inWindow.filter((e) => e.name === 'Layout');
  const ms = (us) => (us / 1000).toFixed(1);
  if (quiet) return { ms: tap.ms, afterTask: tap.afterTask, byKind };
  console.log(`\n## ${what}: frame ${tap.ms.toFixed(0)} ms, task after ${tap.afterTask.toFixed(0)} ms`);
  console.log(
    [...byKind]
      .sort((a, b) => b[1] - a[1])
      .map(([k, us]) => `${k} ${ms(us)}`)
      .join(' · '),
  );
  console.log(
    [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([k, us]) => `${k} ${ms(us)}`)
      .join(' · '),
  );
  console.log(
    `style passes: ${styles.map((e) => `${ms(e.dur)} ms/${e.args?.elementCount ?? e.args?.data?.elementCount ?? '?'} el`).join(', ')}`,
  );
  if (quiet) return { ms: tap.ms, afterTask: tap.afterTask, byKind };
  console.log(
    `layouts: ${layouts.map((e) => `${ms(e.dur)} ms/${e.args?.beginData?.dirtyObjects ?? '?'} of ${e.args?.beginData?.totalObjects ?? '?'}`).join(', ')}`,
  );
}

const timedTap = (check, target) => armedTap(page, check, target);

const settings = () =>
  timedTap(
    ['.nav-entry[data-route="/SettingPage"]', '退出登录'],
    page.getByRole('button', { name: '设置' }).first(),
  );
const back = async () => {
  await page.locator('.nav-entry[data-top="true"]').getByRole('button', { name: '返回' }).click();
  await page.locator('.nav-entry[data-route="/SettingPage"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
};
const tab = (name) => timedTap(['h1', name], page.getByRole('tab', { name }));

await fillSignIn(page, app.url);
await page.getByRole('button', { name: '登 录' }).click();
await page.locator('.nav-entry[data-route="/HomePage"][data-top]').waitFor();
await page.waitForTimeout(2500);
await traced('first 设置 tap', settings);
await back();
await traced('first switch to 退房', () => tab('退房'));
await page.waitForTimeout(500);
await tab('上报');
await page.waitForTimeout(500);
await traced('warm switch to 退房', () => tab('退房'));
await page.waitForTimeout(500);
await tab('上报');
await page.waitForTimeout(500);
await traced('warm 设置 tap', settings);
await back();
if (REPEAT > 0) {
  quiet = true;
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const report = (what, runs) => {
    const kinds = [...new Set(runs.flatMap((run) => [...run.byKind.keys()]))];
    const busy = runs.map((run) => [...run.byKind.values()].reduce((a, b) => a + b, 0) / 1000);
    console.log(
      `\n## ${what}, median of ${runs.length}: frame ${median(runs.map((r) => r.ms)).toFixed(0)} ms, task after ${median(runs.map((r) => r.afterTask)).toFixed(0)} ms, busy ${median(busy).toFixed(1)} ms`,
    );
    console.log(
      kinds
        .map((kind) => `${kind} ${median(runs.map((run) => (run.byKind.get(kind) ?? 0) / 1000)).toFixed(1)}`)
        .join(' · '),
    );
  };
  const warmSettings = [];
  const warmTab = [];
  for (let i = 0; i < REPEAT; i++) {
    warmSettings.push(await traced('warm 设置 tap', settings));
    await back();
    warmTab.push(await traced('warm switch to 退房', () => tab('退房')));
    await page.waitForTimeout(300);
    await tab('上报');
    await page.waitForTimeout(300);
  }
  report('warm 设置 tap', warmSettings);
  report('warm switch to 退房', warmTab);
}
await browser.close();
process.exit(0);
