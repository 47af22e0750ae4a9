import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../utils/loading';
import { DrawnLoading, INDICATOR_GRACE_MS } from './loading_drawn';

let drawing: DrawnLoading;
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  Loading.reset();
  Loading.init();
  drawing = new DrawnLoading(Loading.state);
  stop = drawing.follow();
});
afterEach(() => {
  stop();
  Loading.reset();
  vi.useRealTimers();
});

/** What is drawn: the kind, and whether it is fading out; null for nothing. */
const drawn = () => {
  const view = drawing.view.value;
  return view && `${view.kind}${view.leaving ? ' leaving' : ''}`;
};
const wait = (ms: number) => vi.advanceTimersByTime(ms);

describe('DrawnLoading', () => {
  it('draws an indicator only once it has lasted the grace, and blocks from the call on', () => {
    Loading.show();
    expect(Loading.isBlocking).toBe(true);
    wait(INDICATOR_GRACE_MS - 1);
    expect(drawn()).toBeNull();
    wait(1);
    expect(drawn()).toBe('indicator');
    Loading.dismiss();
    expect(drawn()).toBe('indicator leaving');
  });

  it.each([
    ['dismissed within the grace: never drawn, no fade', () => Loading.dismiss(), null],
    ['replaced by a toast within the grace: the toast at once', () => Loading.error('网络异常'), 'error'],
  ])('an indicator %s', (_case, call, expected) => {
    Loading.show();
    wait(INDICATOR_GRACE_MS / 2);
    call();
    expect(drawn()).toBe(expected);
    wait(INDICATOR_GRACE_MS);
    expect(drawn()).toBe(expected);
  });

  it('an indicator replacing one on screen is drawn at once; a second call in the grace keeps the first time', () => {
    Loading.show();
    wait(INDICATOR_GRACE_MS);
    const first = drawing.view.value!.key;
    Loading.show();
    expect(drawing.view.value!.key).not.toBe(first);
    Loading.dismiss();
    wait(1000);
    Loading.show();
    wait(INDICATOR_GRACE_MS / 2);
    Loading.show();
    wait(INDICATOR_GRACE_MS / 2);
    expect(drawn()).toBe('indicator');
    expect(drawing.view.value!.key).toBe(Loading.state.value.view!.key);
  });

  it('a toast is drawn at once; an indicator put up while it fades out removes it and waits its grace', () => {
    Loading.success();
    expect(drawn()).toBe('success');
    wait(Loading.settings.toastMs);
    expect(drawn()).toBe('success leaving');
    Loading.show();
    expect(drawn()).toBeNull();
    wait(INDICATOR_GRACE_MS);
    expect(drawn()).toBe('indicator');
  });
});
