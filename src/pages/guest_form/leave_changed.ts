import type { Controller } from '../../common/base/controller';
import { RefreshListEvent } from '../../common/models/event/refresh_list';
import { Global } from '../../global';

/** The lists reload: a guest's record has changed on the server. */
export function reloadLists(): void {
  Global.eventBus.fire(new RefreshListEvent());
}

/**
 * A form that has changed something on the server leaves with true, and its opener reloads the lists.
 * One the user has left meanwhile has no opener waiting for it any more: the lists reload all the same.
 */
export function leaveChanged(form: Controller): void {
  if (!form.leave(true)) reloadLists();
}
