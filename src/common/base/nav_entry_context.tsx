import { createContext } from 'react';
import { Nav, type NavEntry, type Navigation } from './navigation';

/** The entry a screen was shown as; screens below the top read their own entry from here. */
export const NavEntryContext = createContext<NavEntry | undefined>(undefined);

/** The navigation that shows the screen (the app's `Nav`, or a test's own). */
export const NavigationContext = createContext<Navigation>(Nav);

/**
 * Whether a screen is on show yet: one drawn ahead, hidden, waits for it to start work that needs the
 * screen seen (requests, timers). A stable object, so that a screen coming in is not redrawn for it.
 */
export class ScreenShown {
  private waiting: Set<() => void> | undefined;

  constructor(shown: boolean) {
    if (!shown) this.waiting = new Set();
  }

  get shown(): boolean {
    return this.waiting === undefined;
  }

  /** Runs `run` once the screen is shown (at once when it is); returns the cancel function. */
  whenShown(run: () => void): () => void {
    const waiting = this.waiting;
    if (!waiting) {
      run();
      return () => undefined;
    }
    waiting.add(run);
    return () => {
      waiting.delete(run);
    };
  }

  show(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = undefined;
    for (const run of waiting) run();
  }
}

const ALWAYS_SHOWN = new ScreenShown(true);

/** Outside a navigator a screen counts as shown. */
export const ScreenShownContext = createContext<ScreenShown>(ALWAYS_SHOWN);
