// Prints the gzip size of the JavaScript and CSS that the production build loads at start, up to the
// first screen: serves dist/ on 127.0.0.1, opens it in headless Chromium and sums what was fetched.
// Usage: npm run build && node scripts/bundle_size.mjs   (or E2E build: npm run test:e2e first)
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, requireChromium } from './chromium.mjs';

const root = join(process.cwd(), 'dist');
if (!existsSync(join(root, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  let file = join(root, path);
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
    file = join(root, 'index.html');
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address();

const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: CHROMIUM_FLAGS,
  headless: true,
});
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const fetched = new Set();
page.on('request', (request) => {
  const url = new URL(request.url());
  if (url.port === String(port) && /\.(js|css)$/.test(url.pathname)) fetched.add(url.pathname);
});
await page.goto(`http://127.0.0.1:${port}/`);
await page.locator('.nav-entry[data-top="true"] *').first().waitFor();
await page.waitForLoadState('networkidle');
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
