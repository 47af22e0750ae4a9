import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteName } from '../base/routes';

type PageModule = {
  default: ComponentType;
  /**
   * Pays ahead, once, what the screen's first draw would otherwise pay on top of its own work (the
   * toolkit's styles, code loaded on first use); run while the screen that opens it sits idle.
   */
  warm?: () => Promise<void> | void;
};

/** A screen whose code is loaded on first use; `preload` fetches it ahead of rendering. */
export type LazyPage = LazyExoticComponent<ComponentType> & {
  preload(): Promise<PageModule>;
  /** Runs the loaded screen's `warm` once; undefined when its code is not here or it has none left to run. */
  warm(): Promise<void> | undefined;
  readonly loaded: boolean;
  /** The screen itself once its code is here: drawn directly, it never suspends. */
  readonly resolved: ComponentType | undefined;
};

export type PageComponent = LazyPage | LazyExoticComponent<ComponentType> | ComponentType;

/** Route name → screen, as the navigator reads it. */
export type PageMap = Partial<Record<RouteName, PageComponent>>;

/**
 * What the navigator draws for a route. The root view hands it the app's screens, so the navigator
 * (shared by every screen) never imports them.
 */
export interface PageSource {
  /** The loaded screen itself when there is one, else its lazy wrapper; undefined when none is registered. */
  pageFor(name: RouteName): ComponentType | undefined;
  /** Starts fetching the screen's code; undefined when there is nothing to wait for. */
  preloadPage(name: RouteName): Promise<unknown> | undefined;
  /** Runs the loaded screen's warm-up once; undefined when there is nothing (left) to run. */
  warmPage?(name: RouteName): Promise<void> | undefined;
  /** Fetches, while the app is idle, the code of the screens `name` can open; returns the cancel function. */
  prefetchReachable?(name: RouteName): () => void;
  /**
   * Calls `prepare` with the screen `name` most likely opens next, once its code is here and the app is
   * idle, so that screen can be drawn ahead; returns the cancel function.
   */
  prepareAhead?(name: RouteName, prepare: (next: RouteName) => void): () => void;
}

/** Lazily loaded screen that can be fetched before it is drawn. */
export function page(load: () => Promise<PageModule>): LazyPage {
  let pending: Promise<PageModule> | undefined;
  let resolved: ComponentType | undefined;
  let warmUp: PageModule['warm'];
  const preload = (): Promise<PageModule> =>
    (pending ??= load().then(
      (module) => {
        resolved = module.default;
        warmUp = module.warm;
        return module;
      },
      (error: unknown) => {
        // A failed fetch may be retried on the next visit.
        pending = undefined;
        throw error;
      },
    ));
  const warm = (): Promise<void> | undefined => {
    const run = warmUp;
    if (!run) return undefined;
    warmUp = undefined;
    // A warm-up that fails leaves the first draw to pay as it would have.
    return Promise.resolve()
      .then(run)
      .catch(() => undefined);
  };
  const component = Object.assign(lazy(preload), { preload, warm }) as LazyPage;
  // Getters (Object.assign would copy their first values).
  Object.defineProperty(component, 'loaded', { get: () => resolved !== undefined });
  Object.defineProperty(component, 'resolved', { get: () => resolved });
  return component;
}

/** A page source over a map that may still gain entries (tests register their own screens). */
export function pageSource(map: PageMap): PageSource {
  return {
    pageFor(name) {
      const component = map[name];
      if (component && 'resolved' in component && component.resolved) return component.resolved;
      return component;
    },
    preloadPage(name) {
      const component = map[name];
      if (!component || !('preload' in component) || component.loaded) return undefined;
      return component.preload();
    },
    warmPage(name) {
      const component = map[name];
      return component && 'warm' in component ? component.warm() : undefined;
    },
  };
}
