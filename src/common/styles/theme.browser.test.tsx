/// <reference types="@vitest/browser-playwright" />
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import './theme.css';
import { designUnits, screenUnits, watchDesignUnits } from './theme';

let stop: () => void;
let probe: HTMLElement;

beforeEach(() => {
  stop = watchDesignUnits(window);
  probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;width:calc(10 * var(--wu));height:calc(10 * var(--hu));font-size:calc(16 * var(--tu));border-radius:calc(10 * var(--ru))';
  probe.textContent = '加载中';
  document.body.append(probe);
});

afterEach(async () => {
  stop();
  probe.remove();
  await page.viewport(390, 844);
});

const measured = () => {
  const s = getComputedStyle(probe);
  return { width: s.width, height: s.height, fontSize: s.fontSize, radius: s.borderTopLeftRadius };
};

const num = (css: string) => Number.parseFloat(css);

describe('design units', () => {
  it.each([
    [390, 844, { width: 10, height: 10, fontSize: 16, radius: 10 }],
    [780, 844, { width: 20, height: 10, fontSize: 32, radius: 10 }],
    // Below 700 high, heights are laid out as if 700 high.
    [390, 600, { width: 10, height: (700 / 844) * 10, fontSize: 16, radius: (700 / 844) * 10 }],
  ])('at %i × %i', async (width, height, expected) => {
    await page.viewport(width, height);
    await expect.poll(() => window.innerWidth * 1000 + window.innerHeight).toBe(width * 1000 + height);
    // Measured as the app starts at this size.
    stop();
    stop = watchDesignUnits(window);
    // Layout rounds lengths to 1/64 px: compare to a tenth of a pixel, once the resize has been handled.
    const tenth = (n: number) => Math.round(n * 10) / 10;
    await expect
      .poll(() => {
        const got = measured();
        return [got.width, got.height, got.fontSize, got.radius].map((v) => tenth(num(v)));
      })
      .toEqual([expected.width, expected.height, expected.fontSize, expected.radius].map(tenth));
    expect(screenUnits.value).toEqual(designUnits(width, height));
  });
});

describe('design units and the on-screen keyboard', () => {
  it('keep their size when only the height shrinks; follow a new width and a height that grows back', async () => {
    const start = { ...screenUnits.value };
    expect(start).toEqual(designUnits(390, 844));
    // The keyboard takes the lower part of the window.
    await page.viewport(390, 500);
    await expect.poll(() => window.innerHeight).toBe(500);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(screenUnits.value).toEqual(start);
    expect(num(measured().height)).toBeCloseTo(10, 1);
    // Turned sideways: a new width is measured afresh.
    await page.viewport(844, 390);
    await expect.poll(() => screenUnits.value).toEqual(designUnits(844, 390));
    // Back upright and the keyboard gone.
    await page.viewport(390, 844);
    await expect.poll(() => screenUnits.value).toEqual(start);
  });
});

describe('system font size', () => {
  it('a large default font setting leaves design-sized text unchanged', async () => {
    const session = cdp();
    const frame = document.createElement('iframe');
    try {
      await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      // A document laid out under the large setting, styled like the app.
      frame.srcdoc = `<html style="font-size:16px;-webkit-text-size-adjust:100%;--tu:1px"><body>
        <span id="system" style="font-size:medium">系统</span>
        <span id="design" style="font-size:calc(16 * var(--tu))">设计</span>
        <span id="rem" style="font-size:1rem">rem</span></body></html>`;
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      document.body.append(frame);
      await loaded;
      const doc = frame.contentDocument!;
      const size = (id: string) => getComputedStyle(doc.getElementById(id)!).fontSize;
      // The setting took effect on text that follows the system size …
      expect(size('system')).toBe('32px');
      // … while text sized like the app's keeps its design size.
      expect([size('design'), size('rem')]).toEqual(['16px', '16px']);
      expect(getComputedStyle(document.documentElement).fontSize).toBe('16px');
    } finally {
      await session.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
      frame.remove();
    }
  });
});
