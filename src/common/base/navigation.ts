import type { RouteName } from './routes';

export type TransitionKind = 'slide' | 'fade' | 'none';

export interface Transition {
  kind: TransitionKind;
  duration: number;
}

export interface NavEntry {
  /** Unique per shown screen, usable as a render key. */
  readonly id: number;
  readonly name: RouteName;
  readonly argument: unknown;
  /** How the entry came in; going back plays it in reverse. */
  readonly transition: Transition;
}

export type NavChange =
  | { type: 'push'; entry: NavEntry }
  | { type: 'replace'; entry: NavEntry; removed: NavEntry }
  | { type: 'clear'; entry: NavEntry; removed: readonly NavEntry[] }
  | { type: 'pop'; removed: NavEntry }
  /** A screen under the top taken out of the stack; the top is not touched. */
  | { type: 'remove'; removed: NavEntry }
  /**
   * A screen drawn ahead, unseen, for the next push, replace or clear of its route with the same
   * argument to show; `soon`: that change is about to come (see `prepare`).
   */
  | { type: 'prepare'; entry: NavEntry; soon: boolean }
  | { type: 'unprepare'; entry: NavEntry };

/** Where a screen is: the navigation that shows it and its entry's id there. */
export interface ScreenPlace {
  readonly nav: Navigation;
  readonly id: number;
}

/** Closes something above the stack (a dialog, the notice bar); answers true when it did. */
export type BackInterceptor = () => boolean;

export const DEFAULT_PUSH: Transition = { kind: 'slide', duration: 300 };

/**
 * The navigation stack as state. The root view renders it; everything else changes it only through
 * push, replace, clearAndShow, back (the system back: acts on the top) and close (a screen's own return:
 * acts on that screen).
 */
export class Navigation {
  private stack: NavEntry[] = [];
  private nextId = 1;
  private readonly results = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<(change: NavChange) => void>();
  private interceptors: { priority: number; handler: BackInterceptor }[] = [];
  private ahead: NavEntry | undefined;

  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  /** The route name on top, or undefined before the first screen. */
  get current(): RouteName | undefined {
    return this.stack[this.stack.length - 1]?.name;
  }

  /** The argument the top screen was opened with. */
  get arguments(): unknown {
    return this.stack[this.stack.length - 1]?.argument;
  }

  /** The entry on top, or undefined before the first screen. */
  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The screen drawn ahead, not on the stack yet. */
  get prepared(): NavEntry | undefined {
    return this.ahead;
  }

  /**
   * Has `name` drawn ahead, unseen: the next push, replace or clear of it with the same `argument` (the
   * same object; none for a screen drawn while the app sits idle) shows that screen instead of a new
   * one. `soon` says that push is about to come (a call in flight decides it): the screen is drawn at
   * once instead of in the background. A route already on the stack is not prepared (its controller
   * would be shadowed), nor one while another of its route is; any other is dropped first. Answers
   * the drop of this screen, which does nothing once it has come in or gone.
   */
  prepare(name: RouteName, options: { argument?: unknown; soon?: boolean } = {}): () => void {
    if (this.ahead?.name === name || this.stack.some((entry) => entry.name === name)) return () => undefined;
    this.unprepare();
    const entry = this.make(name, options.argument, { kind: 'none', duration: 0 });
    this.ahead = entry;
    this.emit({ type: 'prepare', entry, soon: options.soon === true });
    return () => {
      if (this.ahead === entry) this.unprepare();
    };
  }

  /** Drops the screen drawn ahead, if any. */
  unprepare(): void {
    const entry = this.ahead;
    if (!entry) return;
    this.ahead = undefined;
    this.emit({ type: 'unprepare', entry });
  }

  /** Shows the first screen; used once by the root view. */
  start(name: RouteName): void {
    if (this.stack.length > 0) return;
    const entry = this.make(name, undefined, { kind: 'none', duration: 0 });
    this.stack = [entry];
    this.emit({ type: 'push', entry });
  }

  /**
   * Completes with the result the screen is left with, or undefined (also at once when ignored: a screen
   * is not pushed over itself unless `allowSame` says it may, as for one form per card read).
   */
  push<R = unknown>(
    name: RouteName,
    options: { argument?: unknown; transition?: TransitionKind; duration?: number; allowSame?: boolean } = {},
  ): Promise<R | undefined> {
    if (name === this.current && !options.allowSame) return Promise.resolve(undefined);
    const entry = this.make(name, options.argument, {
      kind: options.transition ?? DEFAULT_PUSH.kind,
      duration: options.duration ?? DEFAULT_PUSH.duration,
    });
    const done = new Promise<R | undefined>((resolve) => {
      this.results.set(entry.id, resolve as (result: unknown) => void);
    });
    this.stack = [...this.stack, entry];
    this.emit({ type: 'push', entry });
    return done;
  }

  replace(name: RouteName, options: { duration?: number } = {}): Promise<void> {
    if (name === this.current) return Promise.resolve();
    const removed = this.stack[this.stack.length - 1];
    const entry = this.make(name, undefined, { kind: 'fade', duration: options.duration ?? 300 });
    if (!removed) {
      this.stack = [entry];
      this.emit({ type: 'push', entry });
      return Promise.resolve();
    }
    this.stack = [...this.stack.slice(0, -1), entry];
    // The replaced screen's pending push is handed over to its successor.
    const pending = this.results.get(removed.id);
    if (pending) {
      this.results.delete(removed.id);
      this.results.set(entry.id, pending);
    }
    this.emit({ type: 'replace', entry, removed });
    return Promise.resolve();
  }

  clearAndShow(name: RouteName, options: { argument?: unknown; duration?: number } = {}): Promise<void> {
    const removed = this.stack;
    const entry = this.make(name, options.argument, { kind: 'fade', duration: options.duration ?? 500 });
    this.stack = [entry];
    for (const old of removed) this.settle(old.id, undefined);
    this.emit({ type: 'clear', entry, removed });
    return Promise.resolve();
  }

  /**
   * The system back: closes an open dialog or the notice bar first; otherwise leaves the top screen,
   * completing its push with `result`. With nothing below, does nothing. A screen returning its own
   * result uses `close`, which cannot reach another screen.
   */
  back(result?: unknown): void {
    if (this.interceptBack()) return;
    this.pop(result);
  }

  /** Leaves the top screen without asking the interceptors. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const removed = this.stack[this.stack.length - 1] as NavEntry;
    this.stack = this.stack.slice(0, -1);
    this.emit({ type: 'pop', removed });
    this.settle(removed.id, result);
    return true;
  }

  /**
   * A screen's own return: closes the entry `id` wherever it is in the stack, completing its push with
   * `result`. On top it leaves as a back does (its exit played in reverse); under another screen it is
   * taken out without touching the top. Dialogs and the notice bar are not asked (they are the top's).
   * An entry no longer on the stack, or the first one (nothing to return to), closes nothing: false.
   */
  close(id: number, result?: unknown): boolean {
    const index = this.stack.findIndex((entry) => entry.id === id);
    if (index < 1) return false;
    if (index === this.stack.length - 1) return this.pop(result);
    const removed = this.stack[index] as NavEntry;
    this.stack = this.stack.filter((entry) => entry.id !== id);
    this.emit({ type: 'remove', removed });
    this.settle(id, result);
    return true;
  }

  /** Lower priority numbers are asked first; the app's slots are in `BackPriority` (back_priorities.ts). */
  addBackInterceptor(priority: number, handler: BackInterceptor): () => void {
    const item = { priority, handler };
    this.interceptors = [...this.interceptors, item].sort((a, b) => a.priority - b.priority);
    return () => {
      this.interceptors = this.interceptors.filter((i) => i !== item);
    };
  }

  interceptBack(): boolean {
    for (const { handler } of this.interceptors) {
      if (handler()) return true;
    }
    return false;
  }

  subscribe(listener: (change: NavChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** For tests: back to an empty stack. */
  reset(): void {
    for (const entry of this.stack) this.settle(entry.id, undefined);
    this.stack = [];
    this.interceptors = [];
    this.ahead = undefined;
  }

  private make(name: RouteName, argument: unknown, transition: Transition): NavEntry {
    const ahead = this.ahead;
    if (ahead?.name === name) {
      if (argument === ahead.argument) {
        // The prepared screen comes in: same id, so the navigator shows the one already drawn.
        this.ahead = undefined;
        return { id: ahead.id, name, argument, transition };
      }
      // Drawn for another argument than this one's: a fresh screen takes its place.
      this.unprepare();
    }
    return { id: this.nextId++, name, argument, transition };
  }

  private settle(id: number, result: unknown): void {
    const resolve = this.results.get(id);
    if (!resolve) return;
    this.results.delete(id);
    resolve(result);
  }

  private emit(change: NavChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

export const Nav = new Navigation();
