// A phone-sized page driven over the DevTools protocol alone, with no network domain enabled: what a
// phone runs, with no debugger's network agent in the page. Playwright's agent keeps and decodes every
// response body in the page's main thread as it completes (about 70 ms for a 2.4 MB answer at 4× CPU
// throttling, next to the 30 ms the page itself spends on it), which would be read as the app's time.
// The pages here are made in a Chromium of their own, and offer the few steps the bench needs.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { CHROMIUM_FLAGS, requireChromium } from './chromium.mjs';
import { PHONE, pageScript } from './bench_steps.mjs';

/** Starts a headless Chromium for raw pages; `close()` ends it. */
export async function launchRaw() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-raw-'));
  const browser = spawn(
    requireChromium(),
    [
      ...CHROMIUM_FLAGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
    ],
    { stdio: 'ignore' },
  );
  const portFile = join(dir, 'DevToolsActivePort');
  const startBy = Date.now() + 30000;
  while (!existsSync(portFile) || readFileSync(portFile, 'utf8').split('\n').length < 2) {
    if (Date.now() > startBy) throw new Error('Chromium did not open its debugging port');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const [port, path] = readFileSync(portFile, 'utf8').split('\n');
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, { perMessageDeflate: false });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let lastId = 0;
  const waiting = new Map();
  const listeners = new Set();
  socket.on('message', (message) => {
    const parsed = JSON.parse(String(message));
    if (parsed.id === undefined) {
      for (const listener of listeners) listener(parsed);
      return;
    }
    const done = waiting.get(parsed.id);
    waiting.delete(parsed.id);
    if (parsed.error) done?.reject(new Error(`${parsed.error.message} (${JSON.stringify(parsed.error)})`));
    else done?.resolve(parsed.result);
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  const closed = async () => {
    socket.close();
    const exited = new Promise((resolve) => browser.once('exit', resolve));
    browser.kill('SIGTERM');
    await exited;
    // Its helper processes may still be writing there for a moment: a leftover in tmp is harmless.
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
    } catch {
      // left for the system's tmp cleaning
    }
  };
  process.on('exit', () => browser.kill('SIGTERM'));

  const { userAgent } = await send('Browser.getVersion');

  /** A fresh context at a phone's size, touch on, the page script in, 4× CPU throttling. */
  const newPage = async () => {
    const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const cdp = { send: (method, params) => send(method, params, sessionId) };
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: pageScript });
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      ...PHONE,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    await cdp.send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: 'zh-CN' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return rawPage(cdp, sessionId, listeners, async () => {
      await send('Target.disposeBrowserContext', { browserContextId });
    });
  };
  return { newPage, close: closed };
}

function rawPage(cdp, sessionId, listeners, dispose) {
  const evaluate = async (fn, arg) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: `(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  /** Polls `fn(arg)` in the page until it gives a truthy value, which it returns. */
  const waitFor = async (fn, arg, timeoutMs = 15000) => {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const value = await evaluate(fn, arg);
      if (value) return value;
      if (Date.now() > until) throw new Error(`timed out waiting for ${String(fn).slice(0, 120)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  let at = { x: 0, y: 0 };
  const mouseEvent = (type, extra = {}) =>
    cdp.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', ...extra });
  const mouse = {
    move: async (x, y) => {
      at = { x, y };
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'none' });
    },
    down: () => mouseEvent('mousePressed', { clickCount: 1, buttons: 1 }),
    up: () => mouseEvent('mouseReleased', { clickCount: 1 }),
    click: async (x, y) => {
      await mouse.move(x, y);
      await mouse.down();
      await mouse.up();
    },
  };
  /**
   * The middle of the first shown element matching `selector` whose text includes `text` (or whose
   * accessible name, its aria-label, equals it), once there is one.
   */
  const centreOf = (selector, text) =>
    waitFor(
      ([selector, text]) => {
        for (const element of document.querySelectorAll(selector)) {
          const named = element.getAttribute('aria-label') === text;
          if (text != null && !named && !(element.textContent ?? '').includes(text)) continue;
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        }
        return undefined;
      },
      [selector, text],
    );
  /** Calls `listener(params)` for each of the page's `method` events; returns the call that stops it. */
  const on = (method, listener) => {
    const own = (message) => {
      if (message.sessionId === sessionId && message.method === method) listener(message.params);
    };
    listeners.add(own);
    return () => listeners.delete(own);
  };
  return {
    cdp,
    on,
    evaluate,
    waitFor,
    mouse,
    centreOf,
    /** Taps the element `centreOf` finds, once it has stopped moving (a dialog's entrance). */
    tap: async (selector, text) => {
      let at = await centreOf(selector, text);
      for (let k = 0; k < 50; k++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        const now = await centreOf(selector, text);
        const still = now.x === at.x && now.y === at.y;
        at = now;
        if (still) break;
      }
      // A finger's tap: it leaves no pointer resting over the page, as a mouse's click would.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    /** Opens `url` and resolves once its load event has fired. */
    goto: async (url) => {
      const loaded = new Promise((resolve) => {
        const listener = (message) => {
          if (message.sessionId !== sessionId || message.method !== 'Page.loadEventFired') return;
          listeners.delete(listener);
          resolve();
        };
        listeners.add(listener);
      });
      await cdp.send('Page.navigate', { url });
      await loaded;
    },
    /** Types `text` into the field labelled `label` (its label element's text). */
    fill: async (label, text) => {
      await evaluate((label) => {
        const element = [...document.querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
        const input = element && document.getElementById(element.htmlFor);
        if (!input) throw new Error(`no field labelled ${label}`);
        input.focus();
      }, label);
      await cdp.send('Input.insertText', { text });
    },
    waitForTimeout: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    close: dispose,
  };
}

/** The sign-in of `fillSignIn`, then the tap on "登 录", on a raw page; resolves once home is on top. */
export async function signInRaw(page, url) {
  await page.goto(url);
  await page.tap('button', '同意');
  await page.fill('手机号码', '13800000000');
  await page.fill('密码', 'tavo12345');
  // A click that lands before the box is ready does not tick it: tick until ticked.
  for (let k = 0; k < 10; k++) {
    const ticked = await page.evaluate(
      () => document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true',
    );
    if (ticked) break;
    await page.tap('[role="checkbox"]');
    await page.waitForTimeout(100);
  }
  await page.tap('button', '登 录');
  await page.waitFor(() => !!document.querySelector('.nav-entry[data-route="/HomePage"][data-top]'));
}

/** `chooseNfc` on a raw page: home's floating button, then "NFC", then the balance fetched. */
export async function chooseNfcRaw(page) {
  await page.tap('button', '核验登记');
  await page.tap('[data-testid="choice-dialog"][data-presented] button', 'NFC');
  await page.waitFor(() => !document.body.innerText.includes('加载中...'));
}
