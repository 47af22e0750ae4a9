import { describe, expect, it } from 'vitest';
import { BackPriority } from './back_priorities';
import { Navigation } from './navigation';
import { DIALOG_BACK_PRIORITY } from '../utils/dialogs';
import { NOTICE_BAR_BACK_PRIORITY } from '../utils/notice_bar';
import { FOREIGN_OVERLAY_BACK_PRIORITY } from '../widgets/back_button';
import { DOUBLE_PRESS_BACK_PRIORITY } from '../widgets/double_press_back_widget';

describe('the system back order', () => {
  it('each answerer registers with its slot of the one table', () => {
    expect({
      dialog: DIALOG_BACK_PRIORITY,
      foreignOverlay: FOREIGN_OVERLAY_BACK_PRIORITY,
      noticeBar: NOTICE_BAR_BACK_PRIORITY,
      doublePressGuard: DOUBLE_PRESS_BACK_PRIORITY,
    }).toEqual(BackPriority);
  });

  it('the navigation asks them in the order the table lists them, whatever the order they came in', () => {
    const nav = new Navigation();
    const asked: string[] = [];
    const names = Object.keys(BackPriority) as (keyof typeof BackPriority)[];
    for (const name of [...names].reverse())
      nav.addBackInterceptor(BackPriority[name], () => {
        asked.push(name);
        return false;
      });
    nav.interceptBack();
    expect(asked).toEqual(names);
  });
});
