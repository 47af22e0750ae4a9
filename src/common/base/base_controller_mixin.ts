import { Controller } from './controller';
import type { Subscription } from './event_bus';
import { RefreshUiEvent } from '../models/event/refresh_ui';
import { Global } from '../../global';
import { Nav } from './navigation';

/** Shared behaviour of the page controllers: builder id, redraw, the app-wide redraw event, timing helpers. */
export abstract class BaseControllerMixin extends Controller {
  refreshUiSubscription: Subscription | undefined;

  abstract get getBuilderId(): string;

  override onInit(): void {
    super.onInit();
    this.refreshUiSubscription = Global.eventBus.on(RefreshUiEvent, () => this.updateUi());
  }

  override onClose(): void {
    if (!this.refreshUiSubscription) {
      throw new Error(`${this.getBuilderId}: onClose without onInit`);
    }
    this.refreshUiSubscription.cancel();
    super.onClose();
  }

  updateUi(): void {
    this.update([this.getBuilderId]);
  }

  /** Runs `action` once after `milliseconds`; not cancelled when the controller closes. */
  delayed(milliseconds: number, action: () => void): void {
    setTimeout(action, milliseconds);
  }

  /** Goes back one screen after 2 s, handing `result` to the screen below when given. */
  delayedBack(options: { result?: unknown } = {}): void {
    this.delayed(2000, () => {
      if ('result' in options) Nav.back(options.result);
      else Nav.back();
    });
  }
}
