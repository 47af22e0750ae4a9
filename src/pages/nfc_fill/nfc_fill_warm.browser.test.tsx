// The NFC form's warm-up, run while home sits idle: it draws the form's rows empty where nothing can
// see or reach them, and leaves nothing behind.
import { describe, expect, it } from 'vitest';
import { warm } from './nfc_fill_page';

describe('NFC form warm-up', () => {
  it('draws the rows unseen, unreachable and empty, then removes them', async () => {
    const before = document.body.childElementCount;
    const warming = warm();
    const holder = document.querySelector<HTMLElement>('.draw-unseen');
    expect(holder).not.toBeNull();
    expect(holder!.inert).toBe(true);
    expect(holder!.getAttribute('aria-hidden')).toBe('true');
    // The form is there (drawn at once), with no card's data in it.
    const inputs = [...holder!.querySelectorAll('input')];
    expect(inputs.length).toBeGreaterThan(0);
    expect(inputs.every((input) => input.value === '')).toBe(true);
    expect(holder!.textContent).toContain('房间号码');
    expect(inputs[0]!.checkVisibility({ visibilityProperty: true })).toBe(false);
    await warming;
    expect(holder!.isConnected).toBe(false);
    expect(holder!.childElementCount).toBe(0);
    expect(document.body.childElementCount).toBe(before);
  });
});
