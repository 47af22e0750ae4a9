/*
 * Checks `RefreshController` without a view: a plain function is bound as the refresh action, and
 * the tests read `mode` and `state` after `start` and `finish`. Timers and the date are faked, so
 * the hold and the update time are exact, while promises still settle by themselves and have to be
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 19, 9, 5, 0));
});
afterEach(() => vi.useRealTimers());

describe('RefreshController', () => {
  it('start() runs the bound action once, shows loading, and finish() holds the result for 300 ms', () => {
    const c = new RefreshController({ controlFinishRefresh: true });
    const action = vi.fn();
    c.bind(action);
    expect(c.start()).toBe(true);
    expect(c.start()).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    expect(c.mode).toBe('loading');
    vi.setSystemTime(new Date(2026, 11, 19, 9, 7, 0));
    c.finish(true);
    expect(c.mode).toBe('success');
    expect(c.state.value.lastUpdated.getMinutes()).toBe(7);
    vi.advanceTimersByTime(299);
    expect(c.mode).toBe('success');
    vi.advanceTimersByTime(1);
    expect(c.mode).toBe('idle');
  });

  it('a failure keeps the last update time', () => {
    const c = new RefreshController({ controlFinishRefresh: true });
    c.bind(() => undefined);
    const before = c.state.value.lastUpdated;
    c.start();
    vi.setSystemTime(new Date(2026, 11, 19, 10, 0, 0));
    c.finish(false);
    expect(c.mode).toBe('failed');
    // `toBe` compares the object itself: a failure hands on the same `Date`, not an equal copy.
    expect(c.state.value.lastUpdated).toBe(before);
  });

  it('a success that fails after all says failed, held, with the update time from before; not during a refresh', () => {
    const c = new RefreshController({ controlFinishRefresh: true });
    c.bind(() => undefined);
    const before = c.state.value.lastUpdated;
    c.start();
    vi.setSystemTime(new Date(2026, 11, 19, 10, 0, 0));
    c.finish(true);
    vi.advanceTimersByTime(100);
    // Comes 100 ms into the success's hold and has to restart it. Were the first timer still
    // running, it would close the indicator 200 ms from here, and the check at 299 ms would find
    // `idle`.
    c.failAfterAll();
    expect(c.mode).toBe('failed');
    expect(c.state.value.lastUpdated).toBe(before);
    vi.advanceTimersByTime(299);
    expect(c.mode).toBe('failed');
    vi.advanceTimersByTime(1);
    expect(c.mode).toBe('idle');
    c.start();
    c.failAfterAll();
    expect(c.mode).toBe('loading');
  });

  it('a start() before the list is bound runs once it is', () => {
    const c = new RefreshController();
    expect(c.start()).toBe(true);
    const action = vi.fn();
    c.bind(action);
    expect(action).toHaveBeenCalledTimes(1);
    // Read before anything is awaited: with the default options the action's undefined result ends
    // the refresh as a success a microtask later.
    expect(c.mode).toBe('loading');
  });

  it('with controlFinishRefresh the refresh waits for finish even after the action resolved', async () => {
    const c = new RefreshController({ controlFinishRefresh: true });
    c.bind(() => Promise.resolve());
    c.start();
    // Also lets pending promises settle, so a refresh ended by the resolved action would by now
    // have passed through `success` to `idle`.
    await vi.runAllTimersAsync();
    expect(c.mode).toBe('loading');
  });

  it('without it, the resolved action ends the refresh as a success', async () => {
    const c = new RefreshController();
    c.bind(() => Promise.resolve());
    c.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(c.mode).toBe('success');
  });

  // The two cases take different ways: a throw is caught inside `start()` and has failed by the
  // time it returns, a rejection arrives a microtask later. `controlFinishRefresh` holds back
  // neither, only the automatic success.
  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('an action that %s ends the refresh as failed', async (_name, action) => {
    const c = new RefreshController({ controlFinishRefresh: true });
    c.bind(action);
    c.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(c.mode).toBe('failed');
  });

  it('finish() without a running refresh changes nothing', () => {
    const c = new RefreshController();
    c.finish(true);
    expect(c.mode).toBe('idle');
  });
});
