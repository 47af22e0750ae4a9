import { EventBus } from './common/base/event_bus';

/** Static state of the app. Never instantiated. */
export class Global {
  private static bus: EventBus | undefined;

  /** One bus for the whole app, created on first use. */
  static get eventBus(): EventBus {
    return (Global.bus ??= new EventBus());
  }

  /** The start-up sequence; filled in as the services arrive. */
  static async init(): Promise<void> {}
}
