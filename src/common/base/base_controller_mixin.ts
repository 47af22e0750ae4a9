import { Controller } from './controller';
import type { Subscription } from './event_bus';
import { RefreshUiEvent } from '../models/event/refresh_ui';
import { AppState } from './app_state';

/** Shared behaviour of the page controllers: builder id, redraw, the app-wide redraw event, timing helpers. */
export abstract class BaseControllerMixin extends Controller {
  refreshUiSubscription: Subscription | undefined;
  private readonly pendingDelays = new Set<ReturnType<typeof setTimeout>>();

  abstract get getBuilderId(): string;

  override onInit(): void {
    super.onInit();
    this.refreshUiSubscription = AppState.eventBus.on(RefreshUiEvent, () => this.updateUi());
  }

  override onClose(): void {
    if (!this.refreshUiSubscription) {
      throw new Error(`${this.getBuilderId}: onClose without onInit`);
    }
    this.refreshUiSubscription.cancel();
    for (const timer of this.pendingDelays) clearTimeout(timer);
    this.pendingDelays.clear();
    super.onClose();
  }

  updateUi(): void {
    this.update([this.getBuilderId]);
  }

  /** Runs `action` once after `milliseconds`, unless the controller has closed by then. */
  delayed(milliseconds: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.pendingDelays.delete(timer);
      action();
    }, milliseconds);
    this.pendingDelays.add(timer);
  }

  /** Whether an action given to `delayed` is still waiting. */
  get hasPendingDelays(): boolean {
    return this.pendingDelays.size > 0;
  }

  /**
   * Leaves this controller's own screen after 2 s, handing `result` to its opener when given. Whatever
   * else has been opened meanwhile stays; a screen left before then is not left again.
   */
  delayedBack(options: { result?: unknown } = {}): void {
    this.delayed(2000, () => this.leave(options.result));
  }
}
