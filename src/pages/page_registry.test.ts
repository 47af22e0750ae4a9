import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../common/base/routes';
import { page, prefetchReachable, prepareAhead, registerPage } from './page_registry';

/** A screen whose loader is counted and answers when the test says so. */
function countedPage() {
  const loads: Array<(module: { default: () => null }) => void> = [];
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
