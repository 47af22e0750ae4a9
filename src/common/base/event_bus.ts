// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<E> = new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

/** Where a failing listener is reported; the other listeners run regardless. */
export type ListenerErrorSink = (error: unknown, event: object) => void;

const reportToConsole: ListenerErrorSink = (error, event) =>
  console.error(`EventBus: a listener of ${event.constructor.name} failed`, error);

/**
 * Typed by event class. Delivery is asynchronous: listeners run after the firing code has returned,
 * never inside `fire`. An event with no listener is dropped. Each listener runs on its own: one that
 * throws is reported and the ones after it still receive the event.
 */
export class EventBus {
  constructor(private readonly onListenerError: ListenerErrorSink = reportToConsole) {}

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
        if (!set.has(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          this.onListenerError(error, event);
        }
      }
    }, 0);
  }

  listenerCount(type: EventType<unknown>): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}
