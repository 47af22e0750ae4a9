import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import { RefreshListEvent } from '../models/event/refresh_list';
import { RefreshUiEvent } from '../models/event/refresh_ui';

describe('EventBus', () => {
  it('delivers after the firing code has returned, by event type', async () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(RefreshListEvent, () => seen.push('list'));
    bus.on(RefreshUiEvent, () => seen.push('ui'));
    bus.fire(new RefreshListEvent());
    seen.push('after fire');
    expect(seen).toStrictEqual(['after fire']);
    await vi.runAllTimersAsync();
    expect(seen).toStrictEqual(['after fire', 'list']);
    vi.useRealTimers();
  });

  it('delivers to the listeners present when it was fired, not to one that subscribed afterwards', async () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const early = vi.fn();
    const late = vi.fn();
    bus.on(RefreshListEvent, early);
    bus.fire(new RefreshListEvent());
    bus.on(RefreshListEvent, late);
    await vi.runAllTimersAsync();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('drops an event with no listener: a later listener does not receive it', async () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    bus.fire(new RefreshListEvent());
    const listener = vi.fn();
    bus.on(RefreshListEvent, listener);
    await vi.runAllTimersAsync();
    expect(listener).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('cancel stops delivery, even of an event already fired; cancelling twice is harmless', async () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const kept = vi.fn();
    const cancelled = vi.fn();
    bus.on(RefreshListEvent, kept);
    const subscription = bus.on(RefreshListEvent, cancelled);
    bus.fire(new RefreshListEvent());
    subscription.cancel();
    subscription.cancel();
    await vi.runAllTimersAsync();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(bus.listenerCount(RefreshListEvent)).toBe(1);
    vi.useRealTimers();
  });

  it('a listener that throws is reported; the listeners after it still receive the event', async () => {
    vi.useFakeTimers();
    const failures: [unknown, object][] = [];
    const bus = new EventBus((error, event) => failures.push([error, event]));
    const before = vi.fn();
    const after = vi.fn();
    const boom = new Error('listener failed');
    bus.on(RefreshListEvent, before);
    bus.on(RefreshListEvent, () => {
      throw boom;
    });
    bus.on(RefreshListEvent, after);
    const event = new RefreshListEvent();
    bus.fire(event);
    await vi.runAllTimersAsync();
    expect([before.mock.calls.length, after.mock.calls.length]).toStrictEqual([1, 1]);
    expect(failures).toStrictEqual([[boom, event]]);
    vi.useRealTimers();
  });
});
