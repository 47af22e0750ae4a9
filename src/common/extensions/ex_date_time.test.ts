/*
 * Checks that `dateFormat` pads single-digit parts, shifts the zero-based month by one and handles
 * a leap day.
 */
import { describe, expect, it } from 'vitest';
import { ExDateTime } from './ex_date_time';

describe('ExDateTime.dateFormat', () => {
  it.each([
    [new Date(2026, 0, 5, 9, 3, 7), '2026-01-05 09:03:07'],
    [new Date(2026, 11, 19, 21, 0, 0), '2026-12-19 21:00:00'],
    [new Date(2024, 1, 29, 0, 0, 59), '2024-02-29 00:00:59'],
  ])('%s → %s', (date, text) => {
    expect(ExDateTime.dateFormat(date)).toBe(text);
  });
});
