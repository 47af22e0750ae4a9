import { Routes, type RouteName } from '../common/base/routes';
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

/** The app's screens as the navigator reads them (the root view hands it over). */
export const appPages: PageSource = pageSource(pageRegistry);

/** Lets tests (and the harness) render their own screens under a route name. */
export function registerPage(name: RouteName, component: PageComponent): void {
  pageRegistry[name] = component;
}

/** What to draw for a route: the loaded screen itself when there is one, else its lazy wrapper. */
export const pageFor = appPages.pageFor;

/** Starts fetching the screen's code; undefined when there is nothing to wait for. */
export const preloadPage = appPages.preloadPage;
