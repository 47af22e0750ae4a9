// The user's steps the bench and its profile share, as a person makes them: signing in, pulling a
// list to refresh it, swiping it at a finger's speed, tapping; and the phone-sized page they are
// made in.
import { readFileSync } from 'node:fs';

/** The bench's in-page timing script (bench_page.js), run before the page's own scripts. */
export const pageScript = readFileSync(new URL('./bench_page.js', import.meta.url), 'utf8');

/** The phone's screen, in CSS pixels. */
export const PHONE = { width: 390, height: 844 };

/** A fresh context (empty storage) at a phone's size, with the page script and 4× CPU throttling. */
export async function openPage(browser, options = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: 'zh-CN',
    ...options,
  });
  await context.addInitScript({ content: pageScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/**
 * One tap on `target` (a locator) timed in the page until it `check`s (`shows` arguments): arms the
 * page, taps the middle of the element as a finger would, and returns the in-page times. The mouse
 * goes straight to the point: a locator click would first run Playwright's own hit-target checks
 * inside the page, in the window being timed.
 */
export async function timedTap(page, check, target) {
  await target.waitFor();
  const box = await target.boundingBox();
  await page.evaluate((source) => {
    window.__pending = window.__bench.armTap(window.__bench.shows(...source));
  }, check);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => window.__pending);
}

/** The pending list on home, the first tab. */
export const LIST = '.nav-entry[data-route="/HomePage"] [data-page="0"]';

/** Opens the app and fills the sign-in form (the demo account), consent given; the tap is the caller's. */
export async function fillSignIn(page, url) {
  await page.goto(url);
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByLabel('手机号码').fill('13800000000');
  await page.getByLabel('密码', { exact: true }).fill('tavo12345');
  // A click that lands before the box is ready does not tick it (loaded machines): tick until ticked.
  const agree = page.getByRole('checkbox');
  for (let k = 0; k < 10 && (await agree.getAttribute('aria-checked')) !== 'true'; k++) {
    await agree.click();
    await page.waitForTimeout(100);
  }
}

/** The box of the first element matching `selector`, read in the page (any page with `evaluate`). */
export const boxOf = (page, selector) =>
  page.evaluate((selector) => {
    const { x, y, width, height } = document.querySelector(selector).getBoundingClientRect();
    return { x, y, width, height };
  }, selector);

/**
 * Drags the list down from its top by a finger, past the refresh trigger, and lets go. By touch, as on
 * the phone: a mouse would leave its pointer resting over the list, and every frame that moves the
 * rows under it would then run a hover hit test and pointer events the phone never has.
 */
export async function pull(page, cdp) {
  const box = await boxOf(page, `${LIST} [data-testid="refresh-scroll"]`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let k = 1; k <= 10; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + k * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A finger's stroke up the list: 1,200 px at 2,000 px/s by touch events, paced by the clock (each
 * move lands where the finger would be by then), then the glide the scroller makes of it, to its end.
 */
export async function swipe(page, cdp, box, scroller = `${LIST} [data-testid="refresh-scroll"]`) {
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height * 0.85;
  const distance = 1200;
  const speed = 2; // px/ms
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  const start = Date.now();
  for (;;) {
    const travelled = Math.min(distance, (Date.now() - start) * speed);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 - travelled }],
    });
    if (travelled >= distance) break;
    await new Promise((resolve) => setTimeout(resolve, 8));
  }
  const glide = page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const done = () => resolve();
        document.querySelector(selector).addEventListener('scrollend', done, { once: true });
        setTimeout(done, 2000);
      }),
    scroller,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await glide;
}

/** Home's floating button, then "NFC": the reader is started once the balance has been fetched. */
export async function chooseNfc(page) {
  await page.getByRole('button', { name: '核验登记' }).click();
  await page
    .locator('[data-testid="choice-dialog"][data-presented]')
    .getByRole('button', { name: 'NFC' })
    .click();
  await page
    .getByText('加载中...')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}
