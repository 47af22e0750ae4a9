import { describe, expect, it } from 'vitest';
import { shakeOffsets } from './shake';

describe('shakeOffsets', () => {
  const offsets = shakeOffsets(48);

  it('starts and ends at rest, 2 width units to each side', () => {
    expect(offsets).toHaveLength(49);
    expect(offsets[0]).toBe(0);
    expect(offsets[48]).toBeCloseTo(0, 10);
    expect(Math.max(...offsets)).toBeCloseTo(2, 10);
    expect(Math.min(...offsets)).toBeCloseTo(-2, 10);
  });

  it('makes six full swings over the 800 ms', () => {
    // A full swing goes out right and back through the middle to the left once.
    const rightPeaks = offsets.filter((o) => o > 1.999).length;
    const leftPeaks = offsets.filter((o) => o < -1.999).length;
    expect([rightPeaks, leftPeaks]).toEqual([6, 6]);
    expect(offsets[2]).toBeCloseTo(2, 10); // t = 1/24: a quarter of the first swing
  });
});
