/** Seconds a new SMS code has to wait, one value per device. */
export const RESEND_SECONDS = 60;

/**
 * Seconds left before another code may be requested, 0 when one may be requested now. Whole seconds of
 * both instants are compared, so the count steps on the clock's second boundaries; a send time in the
 * future (clock set back) gives more than 60 and counts down from there.
 */
export function secondsUntilResend(nowMs: number, sendTimeMs: number): number {
  const elapsed = Math.trunc(nowMs / 1000) - Math.trunc(sendTimeMs / 1000);
  return elapsed >= RESEND_SECONDS ? 0 : RESEND_SECONDS - elapsed;
}
