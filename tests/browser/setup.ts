import { vi } from 'vitest';

// React's act() warns unless the environment declares itself a test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The first overlay or screen of a file loads its components on demand; on a busy CI machine that can take
// well over vi.waitFor's 1 s default. A wait that ends early still returns at once, so a long ceiling costs
// nothing when things are fast and only turns a slow machine's false failure into a pass.
const WAIT_TIMEOUT_MS = 10_000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor;
