import { useCallback, useRef } from 'react';

/** A tap action; one that returns a promise is "running" until the promise settles. */
export type TapAction = () => void | Promise<unknown>;

/** True for a promise-like value. */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Wraps `action` so that, while a promise it returned is pending, further calls are ignored: a
 * double tap, a key repeat or two clicks in one task start it once. A plain (void) action is never
 * held back. The running flag is set synchronously, before any redraw.
 */
export function useSingleFlight(action: TapAction | undefined): (() => void) | undefined {
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const run = useCallback(() => {
    if (running.current) return;
    const current = latest.current;
    if (!current) return;
    const result = current();
    if (!isThenable(result)) return;
    running.current = true;
    const release = (): void => {
      running.current = false;
    };
    result.then(release, release);
  }, []);
  return action ? run : undefined;
}
