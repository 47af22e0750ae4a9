// npm run camera [-- <code>]: opens the running app (npm start) in a phone-sized Chromium window whose
// camera shows <code> (a demo Lu Tong code by default) as a QR code, so the scan can be tried on a
// desktop. APP_URL changes the address.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, MEDIA_FLAGS, requireChromium } from './chromium.mjs';
import { qrVideo } from '../tests/support/y4m';

const code = process.argv[2] ?? 'LT-ADULT-0001';
const url = process.env.APP_URL ?? 'http://127.0.0.1:5173/';

let chromium: string;
try {
  chromium = requireChromium();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const dir = mkdtempSync(join(tmpdir(), 'tavo-camera-'));
const feed = join(dir, 'camera.y4m');
writeFileSync(feed, qrVideo(code));
console.log(`Camera shows "${code}"; opening ${url} (close the window to stop).`);
const browser = spawn(
  chromium,
  [
    ...CHROMIUM_FLAGS,
    ...MEDIA_FLAGS,
    `--use-file-for-fake-video-capture=${feed}`,
    `--user-data-dir=${join(dir, 'profile')}`,
    '--window-size=390,844',
    `--app=${url}`,
  ],
  { stdio: 'inherit' },
);
const cleanUp = (): void => rmSync(dir, { recursive: true, force: true });
browser.on('exit', (status) => {
  cleanUp();
  process.exit(status ?? 0);
});
process.on('SIGINT', () => browser.kill('SIGTERM'));
