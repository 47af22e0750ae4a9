import { describe, expect, it } from 'vitest';
import { lastUpdatedText, REFRESH_FOOTER, REFRESH_HEADER } from './refresh_defaults';

describe('refresh defaults', () => {
  it.each([
    [9, 5, '最后更新时间 9:05'],
    [0, 0, '最后更新时间 0:00'],
    [23, 59, '最后更新时间 23:59'],
  ])('formats %i:%i as %s', (hour, minute, text) => {
    expect(lastUpdatedText(new Date(2026, 0, 1, hour, minute))).toBe(text);
  });

  it('differ between header and footer only in alignment and how long the result stays', () => {
    const { align: ha, processedDurationMs: hd, ...header } = REFRESH_HEADER;
    const { align: fa, processedDurationMs: fd, ...footer } = REFRESH_FOOTER;
    expect([ha, hd, fa, fd]).toStrictEqual(['center', 300, 'start', 0]);
    expect(header).toStrictEqual(footer);
    expect(header.triggerOffset).toBe(70);
  });
});
