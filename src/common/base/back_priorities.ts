/**
 * Who answers the system back button, in one table. The rule: lower is asked first; the first that
 * handles the press ends it; when none does, the top screen leaves (with one screen, nothing happens).
 * A new answerer takes a slot here, between the ones it must come after and before.
 */
export const BackPriority = {
  /** The newest dialog or picker the dialogs module opened closes first. */
  dialog: 10,
  /** Then any other open Ionic overlay (one the dialogs module did not open). */
  foreignOverlay: 15,
  /** Then a showing notice bar. */
  noticeBar: 20,
  /** Then the double-press guard of a root screen ("再按一次退出"), last before the stack pops. */
  doublePressGuard: 30,
} as const;

export type BackPriorityName = keyof typeof BackPriority;

/**
 * Ionic's own event priority at which `Nav.back()` (and so the table above) is run; Ionic's overlays
 * that close themselves on back listen at 100, ahead of it.
 */
export const IONIC_NAVIGATION_BACK_PRIORITY = 0;
