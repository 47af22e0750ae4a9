import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useObservable } from '../base/binding';
import { Loading, LoadingSettings, type LoadingView } from '../utils/loading';
import { DrawnLoading } from './loading_drawn';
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

/**
 * Every way into the screens, by key, pointer, text input or focus: stopped before any of their own
 * listeners while the overlay blocks. Clicks the blocker does not take (a second `click()` in the same
 * task, a key's activation) end here too.
 */
const WAYS_IN = [
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'focusin',
] as const;

function takesText(node: unknown): node is HTMLElement {
  return (
    node instanceof HTMLElement &&
    (node.isContentEditable || node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement)
  );
}

/**
 * Keeps `el` out of reach while the overlay blocks, from the same task as `Loading.show()`: a key press
 * or a second click right after the one that put the overlay up finds nothing to act on. A field with
 * the focus loses it until the block ends (a soft keyboard's composed text is not stopped by cancelling
 * events); a focused button keeps it, as its keys and clicks end here, and taking it off would restyle
 * the screen in the task of every call. Done with listeners that run first, not `inert`:
 * setting `inert` restyles every element of the screens, once when the block starts and once when it
 * ends, in the frames of a card read and of every server call.
 */
function useBlockedWhileBlocking(ref: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const doc = el.ownerDocument;
    let blocked = false;
    let focused: HTMLElement | null = null;
    const stop = (event: Event): void => {
      const target = event.target;
      if (!(target instanceof Node) || !el.contains(target)) return;
      if (event.type === 'focusin' && takesText(target)) target.blur();
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const listen = (on: boolean): void => {
      for (const type of WAYS_IN) {
        if (on) doc.addEventListener(type, stop, { capture: true, passive: false });
        else doc.removeEventListener(type, stop, { capture: true });
      }
    };
    const apply = (): void => {
      const blocks = Loading.isBlocking;
      if (blocks === blocked) return;
      blocked = blocks;
      if (blocks) {
        const active = doc.activeElement;
        focused = takesText(active) && el.contains(active) ? active : null;
        listen(true);
        // Said to assistive technology (and to test drivers) too: nothing in the screens works
        // meanwhile. Only a button's own rule reads it: the screens' element alone is restyled.
        el.setAttribute('aria-disabled', 'true');
        focused?.blur();
        return;
      }
      listen(false);
      el.removeAttribute('aria-disabled');
      const back = focused;
      focused = null;
      if (back?.isConnected && (doc.activeElement === null || doc.activeElement === doc.body)) {
        // Only when nothing else took the focus meanwhile (and the element is not inert itself).
        if (!back.closest('[inert]')) back.focus({ preventScroll: true });
      }
    };
    apply();
    const unsubscribe = Loading.state.subscribe(apply);
    return () => {
      unsubscribe();
      if (blocked) listen(false);
      el.removeAttribute('aria-disabled');
    };
  }, [ref]);
}

/**
 * The loading overlay above every screen (see Loading). Nothing dims the screen; blocking is
 * transparent. While it blocks, the screens (the children) get no focus, keys or clicks, from the call
 * on, though an indicator is drawn only after its grace (see DrawnLoading).
 */
export function LoadingHost(props: { children?: ReactNode }): ReactNode {
  const [drawing] = useState(() => new DrawnLoading(Loading.state));
  useLayoutEffect(() => drawing.follow(), [drawing]);
  const view = useObservable(drawing.view);
  const screens = useRef<HTMLDivElement>(null);
  useBlockedWhileBlocking(screens);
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
