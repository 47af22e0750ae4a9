// npm run test:e2e: builds the production app for the end-to-end tests and runs them in headless Chromium.
// Extra arguments go to `playwright test` (a file, --grep …).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { requireChromium } from './chromium.mjs';

let chromium;
try {
  chromium = requireChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// The build talks to this fixed address; the tests' router forwards it to each worker's own sandbox.
const serverPort = Number(process.env.E2E_SANDBOX_PORT ?? '18787');
const serverUrl = `http://127.0.0.1:${serverPort}`;
const env = {
  ...process.env,
  CHROME_PATH: chromium,
  E2E_SANDBOX_PORT: String(serverPort),
  VITE_ALLOW_HTTP: 'true',
  VITE_API_BASE_URL: serverUrl,
  VITE_SMS_BASE_URL: serverUrl,
  VITE_WEB_BASE_URL: serverUrl,
  VITE_NFC_SIMULATOR_URL: serverUrl,
};

function run(args) {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const vite = join('node_modules', 'vite', 'bin', 'vite.js');
if (process.env.E2E_SKIP_BUILD !== '1') {
  const built = run([vite, 'build', '--logLevel', 'warn']);
  if (built !== 0) process.exit(built);
  writeFileSync(join('dist', 'e2e-build.json'), JSON.stringify({ serverPort }));
}

const playwright = join('node_modules', '@playwright', 'test', 'cli.js');
process.exit(run([playwright, 'test', ...process.argv.slice(2)]));
