/** Longest wait for an answer's body once its headers are in. */
export const BODY_TIMEOUT_MS = 60_000;

/** A request's "showError" header: a failure is shown without one, and with one only when it is true. */
export function showsErrorFlag(value: unknown): boolean {
  return (
    value === undefined ||
    value === true ||
    (typeof value === 'string' && value.trim().toLowerCase() === 'true')
  );
}
