import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Routes, type RouteName } from '../common/base/routes';

export type PageComponent = LazyExoticComponent<ComponentType> | ComponentType;

/**
 * Route name → screen. Screens load lazily so that start-up only pays for the first one.
 * Each screen module default-exports its view.
 */
export const pageRegistry: Partial<Record<RouteName, PageComponent>> = {
  [Routes.launcher]: lazy(() => import('./launcher/launcher_page')),
  [Routes.init]: lazy(() => import('./init/init_page')),
  [Routes.login]: lazy(() => import('./login/login_page')),
  [Routes.review]: lazy(() => import('./review/review_page')),
  [Routes.home]: lazy(() => import('./home/home_page')),
  [Routes.register]: lazy(() => import('./register/register_page')),
  [Routes.setting]: lazy(() => import('./setting/setting_page')),
};

/** Lets tests (and the harness) render their own screens under a route name. */
export function registerPage(name: RouteName, page: PageComponent): void {
  pageRegistry[name] = page;
}
