import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useObservable } from '../base/binding';
import { Loading, LoadingSettings, type LoadingView } from '../utils/loading';
import { DrawnLoading } from './loading_drawn';
import './loading_layer.css';

function Ring(): ReactNode {
  return (
    <svg className="loading-ring" viewBox="0 0 45 45" aria-hidden="true">
      <circle
        cx="22.5"
        cy="22.5"
        r="21.5"
        fill="none"
        stroke={LoadingSettings.foreground}
        strokeWidth={LoadingSettings.indicatorStroke}
        strokeLinecap="round"
        strokeDasharray="95 200"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

function Mark(props: { kind: 'success' | 'error' }): ReactNode {
  return (
    <svg className="loading-mark" viewBox="0 0 24 24" aria-hidden="true" data-mark={props.kind}>
      <path
        d={props.kind === 'success' ? 'M4.5 12.5l5 5L19.5 7' : 'M6 6l12 12M18 6L6 18'}
        fill="none"
        stroke={LoadingSettings.foreground}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Fades the box in, and out from the opacity its fade-in has reached: one dismissed right after it came
 * in (a card read's short request) goes from almost nothing, instead of flashing up at full strength
 * first. The opacity reached is read from the fade-in's own timing, not the computed style: that read
 * would restyle the screen coming in with the dismiss in the middle of its commit.
 */
function useFade(ref: { readonly current: HTMLElement | null }, leaving: boolean): void {
  const fadeIn = useRef<Animation | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const animation = el.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: LoadingSettings.fadeMs,
      easing: 'ease',
      fill: 'both',
    });
    fadeIn.current = animation;
    return () => {
      animation.cancel();
      fadeIn.current = undefined;
    };
  }, [ref]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!leaving || !el) return undefined;
    const reached = fadeIn.current?.effect?.getComputedTiming().progress ?? 1;
    fadeIn.current?.cancel();
    const fade = el.animate([{ opacity: reached }, { opacity: 0 }], {
      duration: LoadingSettings.fadeMs,
      easing: 'ease',
      fill: 'forwards',
    });
    return () => fade.cancel();
  }, [ref, leaving]);
}

function Box(props: { view: LoadingView }): ReactNode {
  const { view } = props;
  const textId = useId();
  const ref = useRef<HTMLDivElement>(null);
  useFade(ref, view.leaving);
  const indicator = view.kind === 'indicator';
  return (
    <div
      ref={ref}
      className="loading-box"
      role={indicator ? 'progressbar' : 'status'}
      // The progress bar is named by its text ("加载中..."), a status by its content.
      aria-labelledby={indicator ? textId : undefined}
      aria-live="polite"
      data-kind={view.kind}
    >
      {indicator ? <Ring /> : <Mark kind={view.kind} />}
      <span id={textId} className="loading-text">
        {view.text}
      </span>
    </div>
  );
}

/** What the overlay draws in its host: the box, and the transparent layer while it blocks. */
export default function LoadingLayer(): ReactNode {
  const [drawing] = useState(() => new DrawnLoading(Loading.state));
  useLayoutEffect(() => drawing.follow(), [drawing]);
  const view = useObservable(drawing.view);
  return (
    <>
      {view?.blocking ? <div className="loading-blocker" data-testid="loading-blocker" /> : null}
      {view ? <Box key={view.key} view={view} /> : null}
    </>
  );
}
