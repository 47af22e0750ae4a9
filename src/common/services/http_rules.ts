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

const sessionEnders = new WeakSet<object>();

/** Marks an answer whose envelope ended the signed-in session. */
export function markSessionEnded(response: object): void {
  sessionEnders.add(response);
}

/**
 * Whether this answer ended the session. The sign-out's notice is then the one message for it: the
 * caller takes it as no answer and says nothing of its own.
 */
export function endedSession(response: object | undefined): boolean {
  return response !== undefined && sessionEnders.has(response);
}
