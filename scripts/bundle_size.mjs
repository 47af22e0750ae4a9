// Prints the gzip size of the JavaScript and CSS that the production build loads at start, up to the
// first screen: serves dist/ on 127.0.0.1, opens it in headless Chromium and sums what had arrived when
// the launcher was drawn (what the app fetches later, while idle, is not counted).
// Usage: npm run build && node scripts/bundle_size.mjs   (or E2E build: npm run test:e2e first)
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, requireChromium } from './chromium.mjs';
import { serveFolder } from './static_server.mjs';

const root = join(process.cwd(), 'dist');
if (!existsSync(join(root, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

const { server, port } = await serveFolder(root);

const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: CHROMIUM_FLAGS,
  headless: true,
});
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(`http://127.0.0.1:${port}/`);
await page.locator('.nav-entry[data-top="true"] *').first().waitFor();
await page.waitForFunction(() => !document.getElementById('tavo-splash'));
const drawn = await page.evaluate(() => performance.now());
const fetched = new Set(
  await page.evaluate(
    ([until, origin]) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.startsWith(origin) && entry.responseEnd <= until)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path)),
    [drawn, `http://127.0.0.1:${port}/`],
  ),
);
await browser.close();
server.close();

let total = 0;
const rows = [...fetched].sort().map((path) => {
  const bytes = readFileSync(join(root, path));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  return [path, bytes.length, gz];
});
for (const [path, raw, gz] of rows)
  console.log(
    `${(gz / 1024).toFixed(1).padStart(8)} KiB gz ${(raw / 1024).toFixed(1).padStart(8)} KiB  ${path}`,
  );
console.log(
  `${(total / 1024).toFixed(1).padStart(8)} KiB gz in total (JS + CSS loaded at start, ${rows.length} files)`,
);
