// Waiting for the page to stand still, shared by the screenshots and the accessibility check.
import { expect, type Page } from '@playwright/test';

/** Waits until every finite animation that can play (screen transitions, overlays, fades) has finished. */
export async function waitForAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let round = 0; round < 5; round++) {
      const running = document.getAnimations().filter(
        (a) =>
          a.playState === 'running' &&
          Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity) &&
          // One inside a page kept hidden (the tab not shown) stands still until that page is shown.
          (a.effect as KeyframeEffect | null)?.target?.checkVisibility() !== false,
      );
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    }
  });
}

/**
 * Resolves once the tasks the page had queued have run: a message posted now is delivered after them,
 * so the promise chains and the renders that earlier work started are done by then.
 */
export async function queuedTasksRun(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 3; round++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });
}

/**
 * Moves the page's clock (installed by `page.clock.install`) on by `ms`, firing every timer due on the
 * way, and lets the work those timers started finish: whatever the app would do in that time has shown.
 */
export async function runClock(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await queuedTasksRun(page);
}

/**
 * Starts keeping every value that elements matching `selector` show (their text, or `attribute`), so a
 * test can tell that one never came (an assertion that waits for an absence passes once it has gone).
 */
export async function recordShown(
  page: Page,
  selector: string,
  attribute?: string,
): Promise<() => Promise<string[]>> {
  const key = `__shown_${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ key, selector, attribute }) => {
      const seen: string[] = [];
      (window as unknown as Record<string, string[]>)[key] = seen;
      const look = (): void => {
        for (const el of document.querySelectorAll(selector)) {
          const value = (attribute ? el.getAttribute(attribute) : el.textContent) ?? '';
          if (!seen.includes(value)) seen.push(value);
        }
      };
      look();
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
    { key, selector, attribute },
  );
  return () => page.evaluate((key) => [...(window as unknown as Record<string, string[]>)[key]!], key);
}

/**
 * Waits until no call holds the loading overlay: the screens take taps again and no indicator is up.
 * The indicator's absence alone says nothing: it is drawn only once a call has lasted its grace. Two
 * frames go by first, so a call that a screen just shown starts on its next frame has begun (not for a
 * page whose clock is installed: its frames wait for the clock).
 */
export async function overlayIdle(page: Page, timeout?: number): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(page.getByTestId('loading-screens')).not.toHaveAttribute('aria-disabled', 'true', { timeout });
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout });
}
