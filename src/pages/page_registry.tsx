import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Routes, type RouteName } from '../common/base/routes';

type PageModule = { default: ComponentType };

/** A screen whose code is loaded on first use; `preload` fetches it ahead of rendering. */
export type LazyPage = LazyExoticComponent<ComponentType> & {
  preload(): Promise<PageModule>;
  readonly loaded: boolean;
  /** The screen itself once its code is here: drawn directly, it never suspends. */
  readonly resolved: ComponentType | undefined;
};

export type PageComponent = LazyPage | LazyExoticComponent<ComponentType> | ComponentType;

/** Lazily loaded screen that can be fetched before it is drawn. */
export function page(load: () => Promise<PageModule>): LazyPage {
  let pending: Promise<PageModule> | undefined;
  let resolved: ComponentType | undefined;
  const preload = (): Promise<PageModule> =>
    (pending ??= load().then(
      (module) => {
        resolved = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch may be retried on the next visit.
        pending = undefined;
        throw error;
      },
    ));
  const component = Object.assign(lazy(preload), { preload }) as LazyPage;
  // Getters (Object.assign would copy their first values).
  Object.defineProperty(component, 'loaded', { get: () => resolved !== undefined });
  Object.defineProperty(component, 'resolved', { get: () => resolved });
  return component;
}

/**
 * Route name → screen. Screens load lazily so that start-up only pays for the first one.
 * Each screen module default-exports its view.
 */
export const pageRegistry: Partial<Record<RouteName, PageComponent>> = {
  [Routes.launcher]: page(() => import('./launcher/launcher_page')),
  [Routes.init]: page(() => import('./init/init_page')),
  [Routes.login]: page(() => import('./login/login_page')),
  [Routes.review]: page(() => import('./review/review_page')),
  [Routes.home]: page(() => import('./home/home_page')),
  [Routes.register]: page(() => import('./register/register_page')),
  [Routes.setting]: page(() => import('./setting/setting_page')),
  [Routes.nfcFill]: page(() => import('./nfc_fill/nfc_fill_page')),
  [Routes.qrCode]: page(() => import('./qr_code/qr_code_page')),
  [Routes.luTongFill]: page(() => import('./lu_tong_fill/lu_tong_fill_page')),
  [Routes.report]: page(() => import('./report/report_page')),
};

/** Lets tests (and the harness) render their own screens under a route name. */
export function registerPage(name: RouteName, component: PageComponent): void {
  pageRegistry[name] = component;
}

/** What to draw for a route: the loaded screen itself when there is one, else its lazy wrapper. */
export function pageFor(name: RouteName): ComponentType | undefined {
  const component = pageRegistry[name];
  if (component && 'resolved' in component && component.resolved) return component.resolved;
  return component;
}

/** Starts fetching the screen's code; undefined when there is nothing to wait for. */
export function preloadPage(name: RouteName): Promise<unknown> | undefined {
  const component = pageRegistry[name];
  if (!component || !('preload' in component) || component.loaded) return undefined;
  return component.preload();
}

/** The screens a screen can open: their code is fetched while it sits idle, so a tap never waits for it. */
const reachable: Partial<Record<RouteName, readonly RouteName[]>> = {
  [Routes.launcher]: [Routes.login, Routes.init],
  // The init and home screens are fetched while the sign-in request is in flight.
  [Routes.login]: [Routes.init, Routes.home, Routes.register, Routes.review],
  [Routes.init]: [Routes.home],
  [Routes.home]: [Routes.setting, Routes.nfcFill, Routes.qrCode, Routes.luTongFill, Routes.report],
  [Routes.setting]: [Routes.login],
};

/** How long a screen is shown before the screens it can open are fetched. */
const PREFETCH_DELAY_MS = 1000;

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Fetches, one by one when the page is idle, the code of the screens reachable from `name`; returns
 * the cancel function. A failed fetch is left for the visit itself to retry.
 */
export function prefetchReachable(name: RouteName, win: IdleWindow = window): () => void {
  const queue = [...(reachable[name] ?? [])];
  let handle: number | undefined;
  let cancelled = false;
  const idle = (run: () => void): number =>
    win.requestIdleCallback ? win.requestIdleCallback(run, { timeout: 2000 }) : win.setTimeout(run, 200);
  const next = (): void => {
    handle = undefined;
    while (!cancelled && queue.length > 0) {
      const loading = preloadPage(queue.shift() as RouteName);
      if (!loading) continue;
      void loading
        .catch(() => undefined)
        .then(() => {
          if (!cancelled) handle = idle(next);
        });
      return;
    }
  };
  // Not at once: the screen's own first requests and dialogs go first.
  let delay: number | undefined = win.setTimeout(() => {
    delay = undefined;
    handle = idle(next);
  }, PREFETCH_DELAY_MS);
  return () => {
    cancelled = true;
    if (delay !== undefined) win.clearTimeout(delay);
    if (handle === undefined) return;
    if (win.cancelIdleCallback) win.cancelIdleCallback(handle);
    else win.clearTimeout(handle);
  };
}
