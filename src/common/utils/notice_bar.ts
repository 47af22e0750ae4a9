import { Observable } from '../base/observable';
import { Nav, type Navigation } from '../base/navigation';
import { BackPriority } from '../base/back_priorities';
import { capMessage } from './message_text';

/** Back closes a showing notice bar after any dialog and before the screen (the order: `BackPriority`). */
export const NOTICE_BAR_BACK_PRIORITY = BackPriority.noticeBar;

export const NoticeBarTiming = {
  /** Slide in and slide out, each (ease-out). */
  slideMs: 1000,
  /** Time on screen between the two slides. */
  stayMs: 3000,
} as const;

export const NOTICE_BAR_TITLE = '提示';

export interface NoticeBarView {
  readonly key: number;
  readonly title: string;
  readonly message: string;
  /** 'out' while sliding away; 'swiped' when the user pushed it off (it leaves the way it was pushed). */
  readonly phase: 'in' | 'out' | 'swiped';
}

/** The red message bar at the top edge of the screen (drawn by NoticeBarHost). */
export class NoticeBar {
  static readonly state = new Observable<NoticeBarView | null>(null);
  static nav: Navigation = Nav;
  private static nextKey = 1;
  private static timer: ReturnType<typeof setTimeout> | undefined;
  private static removeInterceptor: (() => void) | undefined;

  static show(message: string): void {
    NoticeBar.clear();
    const key = NoticeBar.nextKey++;
    NoticeBar.state.value = { key, title: NOTICE_BAR_TITLE, message: capMessage(message), phase: 'in' };
    NoticeBar.removeInterceptor = NoticeBar.nav.addBackInterceptor(NOTICE_BAR_BACK_PRIORITY, () =>
      NoticeBar.close(),
    );
    NoticeBar.timer = setTimeout(() => NoticeBar.close(), NoticeBarTiming.slideMs + NoticeBarTiming.stayMs);
  }

  /** True from the moment it is shown until it starts to leave. */
  static get isShowing(): boolean {
    return NoticeBar.state.value?.phase === 'in';
  }

  /** Slides the showing bar away; answers whether one was showing. */
  static close(how: 'out' | 'swiped' = 'out'): boolean {
    const view = NoticeBar.state.value;
    if (!view || view.phase !== 'in') return false;
    NoticeBar.stopWatching();
    NoticeBar.state.value = { ...view, phase: how };
    NoticeBar.timer = setTimeout(() => {
      if (NoticeBar.state.value?.key === view.key) NoticeBar.state.value = null;
    }, NoticeBarTiming.slideMs);
    return true;
  }

  /** For tests: nothing showing, no timers. */
  static clear(): void {
    NoticeBar.stopWatching();
    if (NoticeBar.timer !== undefined) clearTimeout(NoticeBar.timer);
    NoticeBar.timer = undefined;
    NoticeBar.state.value = null;
  }

  private static stopWatching(): void {
    NoticeBar.removeInterceptor?.();
    NoticeBar.removeInterceptor = undefined;
    if (NoticeBar.timer !== undefined) clearTimeout(NoticeBar.timer);
    NoticeBar.timer = undefined;
  }
}

/** Shows `message` in the red notice bar ("提示" above it) for 3 s; a bar still showing is replaced. */
export function showNoticeBar(message: string): void {
  NoticeBar.show(message);
}
