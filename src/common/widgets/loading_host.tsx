import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useObservable } from '../base/binding';
import { Loading, LoadingSettings, type LoadingView } from '../utils/loading';
import './loading_host.css';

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

function Box(props: { view: LoadingView }): ReactNode {
  const { view } = props;
  const textId = useId();
  const indicator = view.kind === 'indicator';
  return (
    <div
      className={`loading-box${view.leaving ? ' loading-box--leaving' : ''}`}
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

/**
 * Keeps `el` inert while the overlay blocks, set in the same task as `Loading.show()`: a key press or a
 * second click right after the one that put the overlay up finds nothing to act on. The element that
 * had the focus gets it back when the block ends (inert took it away).
 */
function useInertWhileBlocking(ref: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    let focused: HTMLElement | null = null;
    const apply = (): void => {
      const el = ref.current;
      if (!el) return;
      const blocks = Loading.isBlocking;
      if (blocks === el.inert) return;
      if (blocks) {
        const active = el.ownerDocument.activeElement;
        focused = active instanceof HTMLElement && el.contains(active) ? active : null;
        el.inert = true;
        return;
      }
      el.inert = false;
      const back = focused;
      focused = null;
      const doc = el.ownerDocument;
      if (back?.isConnected && (doc.activeElement === null || doc.activeElement === doc.body)) {
        // Only when nothing else took the focus meanwhile (and the element is not inert itself).
        if (!back.closest('[inert]')) back.focus({ preventScroll: true });
      }
    };
    apply();
    return Loading.state.subscribe(apply);
  }, [ref]);
}

/**
 * The loading overlay above every screen (see Loading). Nothing dims the screen; blocking is
 * transparent. While it blocks, the screens (the children) are inert: no focus, keys or clicks.
 */
export function LoadingHost(props: { children?: ReactNode }): ReactNode {
  const { view } = useObservable(Loading.state);
  const screens = useRef<HTMLDivElement>(null);
  useInertWhileBlocking(screens);
  return (
    <>
      <div ref={screens} className="loading-screens" data-testid="loading-screens">
        {props.children}
      </div>
      <div className="loading-host" data-testid="loading-host">
        {view?.blocking ? <div className="loading-blocker" data-testid="loading-blocker" /> : null}
        {view ? <Box key={view.key} view={view} /> : null}
      </div>
    </>
  );
}
