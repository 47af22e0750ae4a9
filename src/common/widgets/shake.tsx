import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import type { ShakeHandle } from './shake_handle';

export type { ShakeHandle };

const DURATION_MS = 800;
/** 8 swings a second over 0.8 s, rounded. */
const SWINGS = 6;
const STEPS = 48;

/** Sideways offsets in width units: sin(2π · 6 · t) · 2 for t from 0 to 1. */
export function shakeOffsets(steps = STEPS): number[] {
  return Array.from({ length: steps + 1 }, (_, i) => Math.sin(2 * Math.PI * SWINGS * (i / steps)) * 2);
}

function widthUnitPx(element: HTMLElement): number {
  const value = Number.parseFloat(getComputedStyle(element).getPropertyValue('--wu'));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** Wraps a row that can shake sideways; hands its handle over once the row is on screen. */
export function Shake({
  onCreated,
  children,
}: {
  onCreated: (handle: ShakeHandle) => void;
  children: ReactNode;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  created.current = onCreated;

  useEffect(() => {
    let running: Animation | undefined;
    created.current({
      reset: () => {
        running?.cancel();
        running = undefined;
      },
      play: () => {
        const element = ref.current;
        if (!element || typeof element.animate !== 'function') return;
        running?.cancel();
        const wu = widthUnitPx(element);
        running = element.animate(
          shakeOffsets().map((offset) => ({ transform: `translateX(${(offset * wu).toFixed(3)}px)` })),
          { duration: DURATION_MS, easing: 'linear' },
        );
      },
    });
    return () => running?.cancel();
  }, []);

  return (
    <div ref={ref} className="shake">
      {children}
    </div>
  );
}
