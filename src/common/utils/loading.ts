import { Observable } from '../base/observable';
import { capMessage, textOr } from './message_text';

export type LoadingKind = 'indicator' | 'success' | 'error';

/** One showing of the overlay. */
export interface LoadingView {
  /** New for every showing, so a replacement is drawn afresh instead of animating the old one. */
  readonly key: number;
  readonly kind: LoadingKind;
  readonly text: string;
  /** The blocking flag as it was when this showing was put up. */
  readonly blocking: boolean;
  /** Fading out; gone after the fade. */
  readonly leaving: boolean;
}

export interface LoadingState {
  readonly view: LoadingView | null;
  /** The blocking flag: read each time something is put up. */
  readonly blocking: boolean;
}

/** Overlay settings; re-applied (always the same) by every `Loading.init`. */
export const LoadingSettings = {
  indicatorText: '加载中...',
  successText: '操作成功',
  errorText: '操作失败',
  toastMs: 2000,
  fadeMs: 200,
  /** In height units. */
  indicatorSize: 45,
  indicatorStroke: 2,
  /** In radius units. */
  radius: 10,
  /** In text units. */
  fontSize: 16,
  boxColor: 'rgba(0, 0, 0, 0.7)',
  foreground: '#FFFFFF',
} as const;

/** The app-wide loading overlay: a progress indicator and short success / error toasts. Drawn by LoadingHost. */
export class Loading {
  static readonly state = new Observable<LoadingState>({ view: null, blocking: false });
  static readonly settings = LoadingSettings;

  private static nextKey = 1;
  private static timers: ReturnType<typeof setTimeout>[] = [];

  /** Applies the overlay settings and turns the blocking flag off. Safe to repeat. */
  static init(): void {
    Loading.set({ blocking: false });
  }

  /** Blocks touches, then shows the progress indicator until dismissed or replaced. */
  static show(): void {
    // One change, not two: each change redraws the host and restyles the screens it makes inert.
    Loading.put('indicator', LoadingSettings.indicatorText, true);
  }

  /** Turns the blocking flag off, then fades out whatever is shown. */
  static dismiss(): void {
    Loading.fadeOut(false);
  }

  /** An absent, empty or blank text shows the default one; a long one is cut (see capMessage). */
  static success(text?: string | null): void {
    Loading.toast('success', textOr(text, LoadingSettings.successText));
  }

  /** An absent, empty or blank text shows the default one; a long one is cut (see capMessage). */
  static error(text?: string | null): void {
    Loading.toast('error', textOr(text, LoadingSettings.errorText));
  }

  /** True while what is shown lays its touch-absorbing layer over the app. */
  static get isBlocking(): boolean {
    return Loading.state.value.view?.blocking === true;
  }

  /** For tests: nothing shown, flag off, timers dropped. */
  static reset(): void {
    Loading.clearTimers();
    Loading.state.value = { view: null, blocking: false };
  }

  private static toast(kind: 'success' | 'error', text: string): void {
    const key = Loading.put(kind, text);
    Loading.timers.push(
      setTimeout(() => {
        if (Loading.state.value.view?.key === key) Loading.fadeOut();
      }, LoadingSettings.toastMs),
    );
  }

  /** Replaces what is shown at once (no fade) with a new showing; `blocking` sets the flag first. */
  private static put(kind: LoadingKind, text: string, blocking = Loading.state.value.blocking): number {
    Loading.clearTimers();
    const key = Loading.nextKey++;
    Loading.state.value = { blocking, view: { key, kind, text: capMessage(text), blocking, leaving: false } };
    return key;
  }

  /** Fades out what is shown; `blocking` sets the flag in the same change. */
  private static fadeOut(blocking = Loading.state.value.blocking): void {
    const view = Loading.state.value.view;
    if (!view || view.leaving) {
      if (blocking !== Loading.state.value.blocking) Loading.set({ blocking });
      return;
    }
    Loading.clearTimers();
    Loading.state.value = { blocking, view: { ...view, leaving: true } };
    Loading.timers.push(
      setTimeout(() => {
        if (Loading.state.value.view?.key === view.key)
          Loading.state.value = { ...Loading.state.value, view: null };
      }, LoadingSettings.fadeMs),
    );
  }

  private static set(patch: Partial<LoadingState>): void {
    Loading.state.value = { ...Loading.state.value, ...patch };
  }

  private static clearTimers(): void {
    for (const timer of Loading.timers) clearTimeout(timer);
    Loading.timers = [];
  }
}
