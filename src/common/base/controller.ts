import type { ScreenPlace } from './navigation';

type Listener = () => void;

/**
 * The plain controller base: lifecycle hooks and redraw requests by builder id.
 * Views bind to it through `useController` / `Builder`; controllers never touch React.
 */
export abstract class Controller {
  private readonly builders = new Map<string, Set<Listener>>();
  private closed = false;
  /** The argument of the screen the controller was created for; set before `onInit`. */
  arguments: unknown = undefined;
  /** The screen the controller was created for; set before `onInit` (none outside a navigator). */
  screen: ScreenPlace | undefined = undefined;
  private initialised = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * The controller's own return: closes its screen wherever it is in the stack and completes the
   * opener's wait with `result`. A screen that has gone already (or none) closes nothing: false.
   */
  leave(result?: unknown): boolean {
    return this.screen ? this.screen.nav.close(this.screen.id, result) : false;
  }

  /** Whether the controller's screen is the one on top (the one the user sees and acts on). */
  get onTop(): boolean {
    return this.screen !== undefined && this.screen.nav.top?.id === this.screen.id;
  }

  /** Runs once when the controller is registered, before the view's first frame. */
  onInit(): void {
    this.initialised = true;
  }

  /** Runs once after the view's first frame. */
  onReady(): void {}

  /** Runs once when the view that created the controller leaves the screen. */
  onClose(): void {
    this.closed = true;
  }

  /** Redraws the view parts bound to the given builder ids (all bound parts when none are given). */
  update(ids?: readonly string[]): void {
    if (ids === undefined) {
      for (const set of this.builders.values()) for (const listener of [...set]) listener();
      return;
    }
    for (const id of ids) {
      const set = this.builders.get(id);
      if (set) for (const listener of [...set]) listener();
    }
  }

  /** Binds a redraw callback to a builder id; returns the unbinding function. */
  bind(id: string, listener: Listener): () => void {
    let set = this.builders.get(id);
    if (!set) {
      set = new Set();
      this.builders.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}
