import type { Controller } from '../common/base/controller';
import type { Navigation } from '../common/base/navigation';

/** Gives `controller` the screen on top of `nav` as its own, as the screen's view does when it binds it. */
export function ownTopScreen<T extends Controller>(controller: T, nav: Navigation): T {
  const top = nav.top;
  if (!top) throw new Error('no screen on top to own');
  controller.screen = { nav, id: top.id };
  return controller;
}
