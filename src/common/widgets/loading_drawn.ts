import { Observable } from '../base/observable';
import type { LoadingState, LoadingView } from '../utils/loading';

/**
 * How long a progress indicator put up over an empty overlay waits before it is drawn. An answer within
 * it reads as immediate; the indicator would only flash up (at a fraction of its fade-in) and away.
 */
export const INDICATOR_GRACE_MS = 100;

/**
 * What the loading host draws of the overlay's state: every showing as it is, except a progress
 * indicator put up while nothing is on screen, which is drawn once it has lasted the grace, and never if
 * it is dismissed or replaced before. Touches are blocked from `Loading.show` on all the same: the host's
 * listeners follow the state itself, and its transparent layer comes with what is drawn. Drawing nothing
 * also leaves a quick call's task without a frame of its own: a card read's form is the next frame when
 * its answer comes within the grace.
 */
export class DrawnLoading {
  readonly view = new Observable<LoadingView | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly source: Observable<LoadingState>) {}

  /** Follows the source until the returned function is called. */
  follow(): () => void {
    this.update();
    const unsubscribe = this.source.subscribe(() => this.update());
    return () => {
      unsubscribe();
      this.stopWaiting();
    };
  }

  private update(): void {
    const next = this.source.value.view;
    const drawn = this.view.value;
    if (next === null || (next.leaving && drawn?.key !== next.key)) {
      // Gone, or dismissed before it was ever drawn: nothing to fade.
      this.stopWaiting();
      this.view.value = null;
      return;
    }
    const onScreen = drawn !== null && !drawn.leaving;
    if (next.leaving || next.kind !== 'indicator' || onScreen) {
      // A toast, a fade-out, or an indicator replacing one on screen (waiting would blink it off).
      this.stopWaiting();
      this.view.value = next;
      return;
    }
    // A box still fading out goes at once, as any replacement removes it; a second show during the
    // wait keeps the first one's time.
    this.view.value = null;
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      const now = this.source.value.view;
      if (now && !now.leaving) this.view.value = now;
    }, INDICATOR_GRACE_MS);
  }

  private stopWaiting(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
