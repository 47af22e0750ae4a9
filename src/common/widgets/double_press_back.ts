/** Longest gap, in ms, between two back presses that still leave the page. */
export const DOUBLE_PRESS_INTERVAL_MS = 2000;

/**
 * The time of the last refused back press, shared by every guard for the whole run. A press is
 * allowed when it comes 2 s or less after a refused one; the remembered time then stays as it is.
 */
export const DoublePressBack = {
  lastRefusedAt: undefined as number | undefined,

  /** True: let the back request through. False: refused (the caller shows the message). */
  request(now: number = Date.now()): boolean {
    const last = DoublePressBack.lastRefusedAt;
    if (last === undefined || now - last > DOUBLE_PRESS_INTERVAL_MS) {
      DoublePressBack.lastRefusedAt = now;
      return false;
    }
    return true;
  },

  /** For tests: forget the last press. */
  reset(): void {
    DoublePressBack.lastRefusedAt = undefined;
  },
};
