import { describe, expect, it } from 'vitest';
import { secondsUntilResend } from './countdown';

describe('secondsUntilResend', () => {
  const sent = 1_700_000_000_400; // a send time 400 ms into its second

  it.each([
    ['nothing ever sent', Date.UTC(2026, 0, 1), 0, 0],
    ['the same second as the send', sent + 500, sent, 60],
    ['the next second boundary, 600 ms later', sent + 600, sent, 59],
    ['20 s later', sent + 20_000, sent, 40],
    ['59 whole seconds later', sent + 59_000, sent, 1],
    ['one tick before the end, boundary-wise', sent + 59_599, sent, 1],
    ['the tick at which 60 whole seconds have passed', sent + 59_600, sent, 0],
    ['long after', sent + 3_600_000, sent, 0],
    ['send time 30 s in the future (clock set back)', sent - 30_000, sent, 90],
  ])('%s', (_name, now, sendTime, expected) => {
    expect(secondsUntilResend(now, sendTime)).toBe(expected);
  });
});
