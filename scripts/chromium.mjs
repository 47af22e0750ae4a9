// Finds the Chromium the tests drive: CHROME_PATH, else `chromium` (or `chromium-browser`) on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export const INSTALL_HINT =
  'Chromium was not found. Set CHROME_PATH to a Chromium/Chrome binary, or install it, on Debian/Ubuntu: sudo apt-get install -y chromium';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Full path of the Chromium binary, or undefined. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return executable(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Like findChromium, but fails with the install hint. */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (!found) {
    const detail = env.CHROME_PATH ? ` (CHROME_PATH=${env.CHROME_PATH} is not an executable file)` : '';
    throw new Error(INSTALL_HINT + detail);
  }
  return found;
}

/** Flags for headless Chromium on a closed network (no background connections, no first-run work). */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Fake camera and microphone, no permission prompt, sound without a gesture. */
export const MEDIA_FLAGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];
