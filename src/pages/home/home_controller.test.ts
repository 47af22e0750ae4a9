import { describe, expect, it } from 'vitest';
import { Global } from '../../global';
import { RefreshUiEvent } from '../../common/models/event/refresh_ui';
import { HomeController } from './home_controller';

function boundCounts(controller: HomeController): Record<string, number> {
  const counts: Record<string, number> = { home: 0, navigation: 0 };
  controller.bind('home', () => counts.home!++);
  controller.bind('navigation', () => counts.navigation!++);
  return counts;
}

describe('HomeController', () => {
  it('a bottom-bar tap jumps the page view; the page change redraws only the bottom bar', () => {
    const controller = new HomeController();
    controller.onInit();
    const counts = boundCounts(controller);
    expect(controller.currentIndex).toBe(0);
    expect(controller.pageController.page.value).toBe(0);

    controller.onJumpToPage(1);
    expect(controller.pageController.page.value).toBe(1);
    // The index follows the page view's report, not the tap.
    expect(controller.currentIndex).toBe(0);

    controller.onIndexChanged(1);
    expect(controller.currentIndex).toBe(1);
    expect(counts).toEqual({ home: 0, navigation: 1 });
    controller.onClose();
  });

  it('closing releases the page switcher and the redraw subscription', () => {
    const controller = new HomeController();
    controller.onInit();
    const before = Global.eventBus.listenerCount(RefreshUiEvent);
    controller.onClose();

    expect(controller.pageController.isDisposed).toBe(true);
    controller.onJumpToPage(1);
    expect(controller.pageController.page.value).toBe(0);
    expect(Global.eventBus.listenerCount(RefreshUiEvent)).toBe(before - 1);
  });
});
