// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<E> = new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

/**
 * Typed by event class. Delivery is asynchronous: listeners run after the firing code has returned,
 * never inside `fire`. An event with no listener is dropped.
 */
export class EventBus {
  private readonly listeners = new Map<EventType<unknown>, Set<(event: unknown) => void>>();

  on<E>(type: EventType<E>, listener: (event: E) => void): Subscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const entry = listener as (event: unknown) => void;
    set.add(entry);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        set.delete(entry);
      },
    };
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventType<unknown>);
    if (!set || set.size === 0) return;
    // The event goes to the listeners present now; one that cancels before delivery is skipped, and
    // one that subscribes later does not receive it (as with no listener at all, it was not there).
    const targets = [...set];
    setTimeout(() => {
      for (const listener of targets) {
        if (set.has(listener)) listener(event);
      }
    }, 0);
  }

  listenerCount(type: EventType<unknown>): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}
