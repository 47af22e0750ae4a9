import { Routes, type RouteName } from '../common/base/routes';
import { UserService } from '../common/services/user';
import {
  page,
  pageSource,
  type LazyPage,
  type PageComponent,
  type PageMap,
  type PageSource,
} from '../common/widgets/lazy_page';

export { page, type LazyPage, type PageComponent };

/**
 * Route name → screen. Screens load lazily so that start-up only pays for the first one.
 * Each screen module default-exports its view.
 */
export const pageRegistry: PageMap = {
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

const source = pageSource(pageRegistry);

/** Lets tests (and the harness) render their own screens under a route name. */
export function registerPage(name: RouteName, component: PageComponent): void {
  pageRegistry[name] = component;
}

/** What to draw for a route: the loaded screen itself when there is one, else its lazy wrapper. */
export const pageFor = source.pageFor;

/** Starts fetching the screen's code; undefined when there is nothing to wait for. */
export const preloadPage = source.preloadPage;

/** The screens a screen can open: their code is fetched while it sits idle, so a tap never waits for it. */
const reachable: Partial<Record<RouteName, readonly RouteName[] | (() => readonly RouteName[])>> = {
  // The launcher opens one of the two, known by the time it is shown.
  [Routes.launcher]: () => [UserService.to.isLogin ? Routes.init : Routes.login],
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

/** A screen's background steps (timers, idle callbacks), all stopped by one `cancel`. */
function backgroundSteps(win: IdleWindow, idleTimeoutMs: number, noIdleMs: number) {
  let cancelled = false;
  let idleHandle: number | undefined;
  let timer: number | undefined;
  return {
    get cancelled(): boolean {
      return cancelled;
    },
    idle(run: () => void): void {
      const step = (): void => {
        idleHandle = undefined;
        run();
      };
      idleHandle = win.requestIdleCallback
        ? win.requestIdleCallback(step, { timeout: idleTimeoutMs })
        : win.setTimeout(step, noIdleMs);
    },
    after(ms: number, run: () => void): void {
      timer = win.setTimeout(() => {
        timer = undefined;
        run();
      }, ms);
    },
    cancel(): void {
      cancelled = true;
      if (timer !== undefined) win.clearTimeout(timer);
      if (idleHandle === undefined) return;
      if (win.cancelIdleCallback) win.cancelIdleCallback(idleHandle);
      else win.clearTimeout(idleHandle);
    },
  };
}

/**
 * Fetches, one by one when the page is idle, the code of the screens reachable from `name`, and runs
 * each one's warm-up at the next idle moment after its code is here; returns the cancel function. A
 * failed fetch is left for the visit itself to retry.
 */
export function prefetchReachable(name: RouteName, win: IdleWindow = window): () => void {
  const opens = reachable[name];
  const queue = [...((typeof opens === 'function' ? opens() : opens) ?? [])];
  // Nothing to fetch: no timer either (a screen that opens none comes in without one).
  if (queue.length === 0) return () => undefined;
  const steps = backgroundSteps(win, 2000, 200);
  const next = (): void => {
    if (steps.cancelled || queue.length === 0) return;
    const screen = queue.shift() as RouteName;
    const loading = preloadPage(screen);
    const warm = (): void => {
      const warming = source.warmPage?.(screen);
      if (!warming) {
        next();
        return;
      }
      void warming.then(() => {
        if (!steps.cancelled) steps.idle(next);
      });
    };
    if (!loading) {
      warm();
      return;
    }
    void loading.then(
      () => {
        if (!steps.cancelled) steps.idle(warm);
      },
      () => {
        if (!steps.cancelled) steps.idle(next);
      },
    );
  };
  // Not at once: the screen's own first requests and dialogs go first.
  steps.after(PREFETCH_DELAY_MS, () => steps.idle(next));
  return steps.cancel;
}

/**
 * The screens drawn ahead, unseen beneath the screen they follow while it sits idle, so that their
 * first frame costs little more than a plain redraw. A screen opts in here, naming the screen it
 * follows. Drawn ahead, it keeps what it drew when it comes in: it may show only what is fixed for the
 * session or what it observes, and must load whatever else it shows once on show (in its controller's
 * onReady). It is opened without an argument. Drawing ahead costs the screen below its nodes and
 * listeners for as long as it sits there, so only a screen that opens next almost always, and draws
 * slowly, qualifies.
 */
export const drawnAhead: Partial<Record<RouteName, { readonly after: RouteName }>> = {
  // Init shows home after its fixed wait: home's first frame is most of the sign-in's own work.
  [Routes.home]: { after: Routes.init },
};

/** The screen drawn ahead while `name` is on top, if any. */
export function aheadOf(name: RouteName): RouteName | undefined {
  for (const [screen, rule] of Object.entries(drawnAhead) as [RouteName, { after: RouteName }][])
    if (rule.after === name) return screen;
  return undefined;
}

/** Calls `prepare` with the screen `name` opens next once its code is here and the page is idle. */
export function prepareAhead(
  name: RouteName,
  prepare: (next: RouteName) => void,
  win: IdleWindow = window,
): () => void {
  const next = aheadOf(name);
  if (!next) return () => undefined;
  const steps = backgroundSteps(win, 1000, 50);
  const run = (): void => {
    const component = pageRegistry[next];
    if (!component || !('loaded' in component) || component.loaded) {
      prepare(next);
      return;
    }
    // Its code is fetched no sooner than the prefetch would: the screen's own requests and dialogs go
    // first. A failed fetch is left for the visit itself to retry.
    steps.after(PREFETCH_DELAY_MS, () => {
      void Promise.resolve(preloadPage(next)).then(
        () => {
          if (!steps.cancelled) steps.idle(run);
        },
        () => undefined,
      );
    });
  };
  steps.idle(run);
  return steps.cancel;
}

/** The app's screens as the navigator reads them (the root view hands it over). */
export const appPages: PageSource = { ...source, prefetchReachable, prepareAhead };
