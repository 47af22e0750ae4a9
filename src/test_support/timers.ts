import { vi } from 'vitest';

/**
 * Drives fake timers until `promise` settles, letting real asynchronous work (Web Crypto) finish in
 * between. For code that awaits both timers and platform promises.
 */
export async function finishWithFakeTimers<T>(promise: Promise<T>, stepMs = 100): Promise<T> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 1000 && !settled; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(stepMs);
  }
  return promise;
}
