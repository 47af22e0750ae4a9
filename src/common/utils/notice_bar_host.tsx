import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useObservable } from '../base/binding';
import { NoticeBar, NoticeBarTiming, type NoticeBarView } from './notice_bar';
import './notice_bar_host.css';

const EASE_OUT = 'cubic-bezier(0, 0, 0.2, 1)';
/** How far (share of the bar's own size) a drag must go to push the bar off. */
const SWIPE_SHARE = 0.35;

/** Time within which the click that ends a swipe arrives after the pointer is lifted. */
const SWIPE_CLICK_MS = 400;

/** Keeps the click that ends a swipe from reaching what lies under the bar (it outlives the bar's listeners). */
function swallowNextClick(): void {
  const done = (): void => {
    window.removeEventListener('click', stop, true);
    clearTimeout(timer);
  };
  const stop = (e: MouseEvent): void => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  window.addEventListener('click', stop, true);
  const timer = setTimeout(done, SWIPE_CLICK_MS);
}

function Bar(props: { view: NoticeBarView }): ReactNode {
  const { view } = props;
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; dx: number; dy: number; id: number } | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return undefined;
    const enter = el.animate([{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }], {
      duration: NoticeBarTiming.slideMs,
      easing: EASE_OUT,
    });
    return () => enter.cancel();
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el || view.phase === 'in' || typeof el.animate !== 'function') return undefined;
    const from = getComputedStyle(el).transform;
    const start = from && from !== 'none' ? from : 'translate(0, 0)';
    const moved = drag.current;
    const end =
      view.phase === 'swiped' && moved && Math.abs(moved.dx) > Math.abs(moved.dy)
        ? `translateX(${moved.dx > 0 ? 100 : -100}%)`
        : 'translateY(-100%)';
    for (const a of el.getAnimations()) a.cancel();
    const leave = el.animate([{ transform: start }, { transform: end }], {
      duration: view.phase === 'swiped' ? 250 : NoticeBarTiming.slideMs,
      easing: EASE_OUT,
      fill: 'forwards',
    });
    return () => leave.cancel();
  }, [view.phase]);

  // The bar lets taps through to what is under it (a back arrow, say): it takes no pointer events
  // itself. A drag that starts on it is followed from the window and pushes it off; the click that
  // ends such a drag is swallowed, so what lies under the bar does not react to the swipe.
  useEffect(() => {
    if (view.phase !== 'in') return undefined;
    const inside = (e: PointerEvent): boolean => {
      const box = ref.current?.getBoundingClientRect();
      return (
        !!box &&
        e.clientX >= box.left &&
        e.clientX < box.right &&
        e.clientY >= box.top &&
        e.clientY < box.bottom
      );
    };
    const onDown = (e: PointerEvent): void => {
      if (!inside(e)) return;
      drag.current = { x: e.clientX, y: e.clientY, dx: 0, dy: 0, id: e.pointerId };
    };
    const onMove = (e: PointerEvent): void => {
      const d = drag.current;
      const el = ref.current;
      if (!d || d.id !== e.pointerId || !el) return;
      d.dx = e.clientX - d.x;
      // The bar sits on the top edge: it can only be pushed up, not pulled down.
      d.dy = Math.min(0, e.clientY - d.y);
      el.style.transform =
        Math.abs(d.dx) > Math.abs(d.dy) ? `translateX(${d.dx}px)` : `translateY(${d.dy}px)`;
    };
    const onUp = (e: PointerEvent): void => {
      const d = drag.current;
      const el = ref.current;
      if (!d || d.id !== e.pointerId || !el) return;
      const far = Math.abs(d.dx) > el.offsetWidth * SWIPE_SHARE || -d.dy > el.offsetHeight * SWIPE_SHARE;
      if (far) {
        swallowNextClick();
        if (NoticeBar.close('swiped')) return;
      }
      drag.current = null;
      el.style.transform = '';
    };
    const options = { capture: true } as const;
    window.addEventListener('pointerdown', onDown, options);
    window.addEventListener('pointermove', onMove, options);
    window.addEventListener('pointerup', onUp, options);
    window.addEventListener('pointercancel', onUp, options);
    return () => {
      window.removeEventListener('pointerdown', onDown, options);
      window.removeEventListener('pointermove', onMove, options);
      window.removeEventListener('pointerup', onUp, options);
      window.removeEventListener('pointercancel', onUp, options);
    };
  }, [view.phase]);

  return (
    <div ref={ref} className="notice-bar" role="alert" data-testid="notice-bar" data-phase={view.phase}>
      <div className="notice-bar__title">{view.title}</div>
      <div className="notice-bar__message">{view.message}</div>
    </div>
  );
}

/** Draws the red notice bar above everything, across the top edge. */
export function NoticeBarHost(): ReactNode {
  const view = useObservable(NoticeBar.state);
  return <div className="notice-bar-host">{view ? <Bar key={view.key} view={view} /> : null}</div>;
}
