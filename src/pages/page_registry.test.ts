import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../common/base/routes';
import { page, prefetchReachable, prepareAhead, registerPage } from './page_registry';

/** A screen whose loader is counted and answers when the test says so. */
function countedPage() {
  const loads: Array<(module: { default: () => null; warm?: () => Promise<void> | void }) => void> = [];
  const screen = page(
    () =>
      new Promise((resolve) => {
        loads.push(resolve);
      }),
  );
  return { screen, loads };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Every screen a stub, so no real screen module is fetched here.
  for (const name of Object.values(Routes)) registerPage(name, countedPage().screen);
});
afterEach(() => vi.useRealTimers());

// No requestIdleCallback here, so the idle steps fall back to timers.
const win = globalThis as unknown as Window;

describe('prefetchReachable', () => {
  it('fetches the screens the sign-in screen can open, one at a time, once it has been shown a while', async () => {
    const init = countedPage();
    const home = countedPage();
    registerPage(Routes.init, init.screen);
    registerPage(Routes.home, home.screen);

    prefetchReachable(Routes.login, win);
    await vi.advanceTimersByTimeAsync(500);
    expect(init.loads).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1000);
    expect(init.loads).toHaveLength(1);
    // The next one waits for the first to arrive.
    expect(home.loads).toHaveLength(0);
    init.loads[0]!({ default: () => null });
    await vi.advanceTimersByTimeAsync(500);
    expect(home.loads).toHaveLength(1);
    expect(init.screen.loaded).toBe(true);
  });

  it('fetches nothing once cancelled, and nothing twice', async () => {
    const setting = countedPage();
    registerPage(Routes.setting, setting.screen);
    const cancel = prefetchReachable(Routes.home, win);
    cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(setting.loads).toHaveLength(0);

    prefetchReachable(Routes.home, win);
    await vi.advanceTimersByTimeAsync(5000);
    setting.loads[0]?.({ default: () => null });
    await vi.advanceTimersByTimeAsync(5000);
    prefetchReachable(Routes.home, win);
    await vi.advanceTimersByTimeAsync(5000);
    expect(setting.loads).toHaveLength(1);
  });

  it('sets no timer for a screen that opens none (the form a card read opens comes in without one)', () => {
    const before = vi.getTimerCount();
    const cancel = prefetchReachable(Routes.nfcFill, win);
    expect(vi.getTimerCount()).toBe(before);
    cancel();
  });
});

describe('prefetchReachable: warm-ups', () => {
  it("runs a fetched screen's warm-up once, at idle, and fetches the next screen only after it", async () => {
    const setting = countedPage();
    const nfc = countedPage();
    registerPage(Routes.setting, setting.screen);
    registerPage(Routes.nfcFill, nfc.screen);
    let warms = 0;
    let warmed: (() => void) | undefined;
    const warm = () => {
      warms++;
      return new Promise<void>((resolve) => (warmed = resolve));
    };

    prefetchReachable(Routes.home, win);
    await vi.advanceTimersByTimeAsync(1500);
    setting.loads[0]!({ default: () => null, warm });
    expect(warms).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(warms).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(nfc.loads).toHaveLength(0);
    warmed!();
    await vi.advanceTimersByTimeAsync(500);
    expect(nfc.loads).toHaveLength(1);
    nfc.loads[0]!({ default: () => null });

    // Home shown again: the code is here and warmed, nothing runs twice.
    prefetchReachable(Routes.home, win);
    await vi.advanceTimersByTimeAsync(5000);
    expect(warms).toBe(1);
    expect(setting.loads).toHaveLength(1);
  });

  it('goes on with the next screen after a failed warm-up, and warms nothing once cancelled', async () => {
    const setting = countedPage();
    const nfc = countedPage();
    const qr = countedPage();
    registerPage(Routes.setting, setting.screen);
    registerPage(Routes.nfcFill, nfc.screen);
    registerPage(Routes.qrCode, qr.screen);
    const cancel = prefetchReachable(Routes.home, win);
    await vi.advanceTimersByTimeAsync(1500);
    setting.loads[0]!({
      default: () => null,
      warm: () => {
        throw new Error('no toolkit');
      },
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(nfc.loads).toHaveLength(1);

    cancel();
    let warms = 0;
    nfc.loads[0]!({ default: () => null, warm: () => void warms++ });
    await vi.advanceTimersByTimeAsync(5000);
    expect(warms).toBe(0);
    expect(qr.loads).toHaveLength(0);
  });
});

describe('prepareAhead', () => {
  it('asks for the next screen at the first idle moment when its code is here', async () => {
    const home = countedPage();
    registerPage(Routes.home, home.screen);
    void home.screen.preload();
    home.loads[0]!({ default: () => null });
    const asked: string[] = [];
    prepareAhead(Routes.init, (next) => asked.push(next), win);
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).toEqual([Routes.home]);
  });

  it('fetches missing code no sooner than the prefetch would, then asks; cancelled, it asks nothing', async () => {
    const home = countedPage();
    registerPage(Routes.home, home.screen);
    const asked: string[] = [];
    prepareAhead(Routes.init, (next) => asked.push(next), win);
    await vi.advanceTimersByTimeAsync(500);
    expect(home.loads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(home.loads).toHaveLength(1);
    expect(asked).toEqual([]);
    home.loads[0]!({ default: () => null });
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).toEqual([Routes.home]);

    const cancel = prepareAhead(Routes.init, (next) => asked.push(next), win);
    cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toEqual([Routes.home]);
    // A screen that opens nothing likely asks for nothing.
    prepareAhead(Routes.nfcFill, (next) => asked.push(next), win);
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toEqual([Routes.home]);
  });
});
