// The Lu Tong scanner's decoding, measured in headless Chromium with the app's own worker decoder and
// bundled .wasm: the first decode from a cold start (worker, .wasm fetch and compile, first frame; a
// fresh browser context each time, so nothing is cached) and the decode of each 1280 × 720 frame,
// clean and noisy, with a product barcode beside the guest's code. Frames come from a seeded drawing,
// so runs compare. Run on its own (`node scripts/bench_scanner.mjs`) or call `benchScanner()`.
// Numbers are for comparison on a shared machine, never assertions.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, requireChromium } from './chromium.mjs';
import { serveFolder } from './static_server.mjs';

export const SCANNER_GOALS = { coldMs: 300, frameMs: 20 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.ceil((p / 100) * values.length) - 1];

function buildPage() {
  const vite = join('node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--config', 'bench/scanner/vite.config.ts'], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`the scanner bench page did not build (${result.status})`);
}

/**
 * Measures the decoder. `browser`: a Playwright Chromium to use (one is launched otherwise);
 * `throttle`: a CPU throttling rate for the page and its worker (1 = none); `folder`: a built bench
 * page to measure instead of building one (say, of another branch, for a before and after).
 */
export async function benchScanner({
  coldRuns = 7,
  frameCount = 40,
  throttle = 1,
  build = true,
  folder = join(process.cwd(), 'dist-bench', 'scanner'),
  browser: given,
} = {}) {
  if (build) buildPage();
  const server = await serveFolder(folder);
  const browser =
    given ??
    (await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_FLAGS, headless: true }));
  async function page() {
    const context = await browser.newContext();
    const p = await context.newPage();
    if (throttle > 1) {
      const cdp = await context.newCDPSession(p);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await p.goto(server.url);
    await p.waitForFunction(() => document.title === 'ready');
    return { context, page: p };
  }
  try {
    const cold = [];
    let expected;
    for (let i = 0; i < coldRuns; i++) {
      const { context, page: p } = await page();
      const result = await p.evaluate(() => window.scannerBench.cold());
      expected ??= await p.evaluate(() => window.scannerBench.CODE_TEXT);
      if (!result.texts.includes(expected))
        throw new Error(`the cold decode missed the code: ${result.texts}`);
      cold.push(result.ms);
      await context.close();
    }
    const { context, page: p } = await page();
    const perKind = {};
    for (const noisy of [false, true]) {
      const results = await p.evaluate((n) => window.scannerBench.frames(n.noisy, n.count), {
        noisy,
        count: frameCount,
      });
      const times = results.map((r) => r.ms);
      perKind[noisy ? 'noisy' : 'clean'] = {
        medianMs: median(times),
        p90Ms: percentile(times, 90),
        read: results.filter((r) => r.texts[0] === expected).length,
        other: results.filter((r) => r.texts.some((t) => t !== expected)).length,
        frames: results.length,
      };
    }
    await context.close();
    return {
      cold: { medianMs: median(cold), minMs: Math.min(...cold), maxMs: Math.max(...cold), runs: cold.length },
      ...perKind,
      throttle,
    };
  } finally {
    if (!given) await browser.close();
    server.server.close();
  }
}

/** The result as markdown rows, each beside its goal. */
export function scannerRows(result) {
  const f = (ms) => `${ms.toFixed(1)} ms`;
  const frames = (kind) => {
    const k = result[kind];
    return `| ${kind} 1280×720 frame | ${f(k.medianMs)} (p90 ${f(k.p90Ms)}) | ≤ ${SCANNER_GOALS.frameMs} ms | guest's code first in ${k.read} of ${k.frames}; another code in ${k.other} |`;
  };
  return [
    `| Scanner (CPU throttling ${result.throttle}×) | median | goal | |`,
    '|---|---|---|---|',
    `| first decode, cold | ${f(result.cold.medianMs)} (${result.cold.minMs.toFixed(0)}–${result.cold.maxMs.toFixed(0)}, n=${result.cold.runs}) | ≤ ${SCANNER_GOALS.coldMs} ms | |`,
    frames('clean'),
    frames('noisy'),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const throttle = Number(process.env.BENCH_SCANNER_THROTTLE ?? '1');
  const folder = process.env.BENCH_SCANNER_DIR;
  const result = await benchScanner({ throttle, build: !process.env.BENCH_SKIP_BUILD && !folder, folder });
  const text = scannerRows(result).join('\n');
  console.log(text);
  mkdirSync(join('bench', 'results'), { recursive: true });
  const stamp = new Date().toISOString().slice(0, 19).replaceAll(':', '-');
  writeFileSync(join('bench', 'results', `${stamp}-scanner.md`), `${text}\n`);
}
