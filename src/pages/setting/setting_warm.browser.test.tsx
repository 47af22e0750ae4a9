// The settings screen's warm-up, run while home sits idle: it draws one switch where nothing can see or
// reach it, and leaves nothing behind.
import { describe, expect, it } from 'vitest';
import { warm } from './setting_page';

describe('settings warm-up', () => {
  it("draws one switch and the screen's texts unseen and unreachable, then removes them", async () => {
    const before = document.body.childElementCount;
    const warming = warm();
    const toggle = document.querySelector('ion-toggle');
    expect(toggle).not.toBeNull();
    const holder = toggle!.parentElement!;
    expect(toggle!.closest('[inert]')).not.toBeNull();
    expect(toggle!.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(toggle!.checkVisibility({ visibilityProperty: true })).toBe(false);
    // The screen's own texts are laid out there too, as unseen.
    for (const text of ['设置', '是否开启人脸核身', '退出登录']) {
      const span = [...holder.querySelectorAll('span')].find((el) => el.textContent === text);
      expect(span?.getBoundingClientRect().width).toBeGreaterThan(0);
      expect(span!.checkVisibility({ visibilityProperty: true })).toBe(false);
    }
    await warming;
    // It drew (the toolkit marks a drawn switch), and is gone.
    expect(toggle!.classList.contains('hydrated')).toBe(true);
    expect(toggle!.isConnected).toBe(false);
    expect(document.body.childElementCount).toBe(before);
  });
});
