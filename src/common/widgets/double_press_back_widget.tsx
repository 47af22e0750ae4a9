import { useContext, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Nav } from '../base/navigation';
import { BackPriority } from '../base/back_priorities';
import { exitApp } from '../platform/exit';
import { toast } from '../utils/helpers';
import { DoublePressBack } from './double_press_back';
import { NavEntryContext } from './navigator';

/** Asked after dialogs and the notice bar, before the stack pops (the order: `BackPriority`). */
export const DOUBLE_PRESS_BACK_PRIORITY = BackPriority.doublePressGuard;

export interface DoublePressBackWidgetProps {
  message: string;
  children?: ReactNode;
}

/**
 * Guards its page against a single system back: the first press shows `message` and stays; a second
 * within 2 s goes through (on the root page it leaves the app).
 */
export function DoublePressBackWidget({ message, children }: DoublePressBackWidgetProps): ReactElement {
  const entry = useContext(NavEntryContext);
  const latest = useRef(message);
  latest.current = message;

  useEffect(
    () =>
      Nav.addBackInterceptor(DOUBLE_PRESS_BACK_PRIORITY, () => {
        const top = Nav.entries[Nav.entries.length - 1];
        // Only while this page is the one on top (a page without a navigator entry counts as on top).
        if (entry && top?.id !== entry.id) return false;
        if (!DoublePressBack.request()) {
          void toast(latest.current);
          return true;
        }
        if (Nav.canPop) return false;
        void exitApp();
        return true;
      }),
    [entry],
  );

  return <>{children}</>;
}
