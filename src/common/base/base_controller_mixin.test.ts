import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseControllerMixin } from './base_controller_mixin';
import { Nav } from './navigation';
import { Routes } from './routes';
import { Global } from '../../global';
import { RefreshUiEvent } from '../models/event/refresh_ui';
import { RefreshListEvent } from '../models/event/refresh_list';
import type { Subscription } from './event_bus';
import { ownTopScreen } from '../../test_support/screen';

class ListController extends BaseControllerMixin {
  listSubscription: Subscription | undefined;
  reloads = 0;

  get getBuilderId(): string {
    return 'report_list';
  }

  override onInit(): void {
    super.onInit();
    this.listSubscription = Global.eventBus.on(RefreshListEvent, () => this.reloads++);
  }

  override onClose(): void {
    this.listSubscription?.cancel();
    super.onClose();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  Nav.reset();
  Nav.start(Routes.home);
});
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
});

describe('BaseControllerMixin', () => {
  it('delayed(0) runs after the current work, not inside the call', async () => {
    const controller = new ListController();
    const order: string[] = [];
    controller.delayed(0, () => order.push('action'));
    order.push('caller');
    expect(order).toStrictEqual(['caller']);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toStrictEqual(['caller', 'action']);
  });

  it.each([
    ['without a result', {}, undefined],
    ['with result true', { result: true }, true],
  ])('delayedBack %s goes back after 2 s', async (_case, options, expected) => {
    const pushed = Nav.push(Routes.report);
    const controller = ownTopScreen(new ListController(), Nav);
    controller.delayedBack(options);
    await vi.advanceTimersByTimeAsync(1999);
    expect(Nav.current).toBe(Routes.report);
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.current).toBe(Routes.home);
    await expect(pushed).resolves.toBe(expected);
  });

  it('delayedBack leaves its own screen, not the one opened over it meanwhile', async () => {
    const pushed = Nav.push(Routes.report);
    const controller = ownTopScreen(new ListController(), Nav);
    controller.delayedBack({ result: true });
    void Nav.push(Routes.nfcFill);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(pushed).resolves.toBe(true);
    expect(Nav.entries.map((e) => e.name)).toStrictEqual([Routes.home, Routes.nfcFill]);
  });

  it('pending delayed actions and delayedBack end with the controller; others still run', async () => {
    const controller = new ListController();
    controller.onInit();
    void Nav.push(Routes.report);
    const ran: string[] = [];
    controller.delayedBack({ result: true });
    controller.delayed(500, () => ran.push('late'));
    controller.delayed(0, () => ran.push('early'));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.hasPendingDelays).toBe(true);
    controller.onClose();
    expect(controller.hasPendingDelays).toBe(false);
    void Nav.push(Routes.setting);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toStrictEqual(['early']);
    expect(Nav.entries.map((e) => e.name)).toStrictEqual([Routes.home, Routes.report, Routes.setting]);
  });

  it('redraws the bound part once per RefreshUiEvent while open; closing cancels both subscriptions', async () => {
    const a = new ListController();
    const b = new ListController();
    a.onInit();
    b.onInit();
    const drawsA = vi.fn();
    const drawsB = vi.fn();
    const other = vi.fn();
    a.bind('report_list', drawsA);
    a.bind('elsewhere', other);
    b.bind('report_list', drawsB);

    Global.eventBus.fire(new RefreshUiEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect([drawsA.mock.calls.length, drawsB.mock.calls.length, other.mock.calls.length]).toStrictEqual([
      1, 1, 0,
    ]);

    a.onClose();
    expect(a.isClosed).toBe(true);
    Global.eventBus.fire(new RefreshUiEvent());
    Global.eventBus.fire(new RefreshListEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect([drawsA.mock.calls.length, drawsB.mock.calls.length]).toStrictEqual([1, 2]);
    expect([a.reloads, b.reloads]).toStrictEqual([0, 1]);
    b.onClose();
  });

  it('onClose without onInit is a programming error', () => {
    expect(() => new ListController().onClose()).toThrow(/onClose without onInit/);
  });
});
