import { EventBus } from './event_bus';
import type { PreferencesStore } from '../platform/preferences';

/**
 * The app-wide state that services and controllers read: the event bus and the opened preferences
 * store. `Global` (global.ts) exposes the same values and fills them at start-up; code under common/
 * reads them here, so it never imports the module that starts it.
 */
export class AppState {
  private static bus: EventBus | undefined;
  private static store: PreferencesStore | undefined;

  /** One bus for the whole app, created on first use. */
  static get eventBus(): EventBus {
    return (AppState.bus ??= new EventBus());
  }

  /** The preferences store opened by `Global.init`; reading it earlier is a programming error. */
  static get preferences(): PreferencesStore {
    if (!AppState.store) throw new Error('Global.preferences read before Global.init opened the store');
    return AppState.store;
  }

  static set preferences(store: PreferencesStore | undefined) {
    AppState.store = store;
  }
}
