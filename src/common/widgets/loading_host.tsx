import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Loading } from '../utils/loading';
import './loading_host.css';

// Drawn only once the overlay is first used (the sign-in and initialisation screens set it up), so the
// launcher's start does not carry it. A fetch that fails is tried again a second later, never thrown
// into the app's tree: meanwhile the screens are still blocked while a call is out.
const LoadingLayer = lazy(loadLayer);

function loadLayer(): Promise<{ default: ComponentType }> {
  return import('./loading_layer').catch(() =>
    new Promise<void>((resolve) => setTimeout(resolve, 1000)).then(loadLayer),
  );
}

const INITIAL_STATE = Loading.state.value;

/** True from the overlay's first change on. */
function useOverlayUsed(): boolean {
  const [used, setUsed] = useState(() => Loading.state.value !== INITIAL_STATE);
  useEffect(() => {
    if (used) return undefined;
    const unsubscribe = Loading.state.subscribe(() => setUsed(true));
    // A change between the first render and now.
    if (Loading.state.value !== INITIAL_STATE) setUsed(true);
    return unsubscribe;
  }, [used]);
  return used;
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
 * on, though an indicator is drawn only after its grace (see DrawnLoading, in the layer).
 */
export function LoadingHost(props: { children?: ReactNode }): ReactNode {
  const screens = useRef<HTMLDivElement>(null);
  useBlockedWhileBlocking(screens);
  const used = useOverlayUsed();
  return (
    <>
      <div ref={screens} className="loading-screens" data-testid="loading-screens">
        {props.children}
      </div>
      <div className="loading-host" data-testid="loading-host">
        {used ? (
          <Suspense fallback={null}>
            <LoadingLayer />
          </Suspense>
        ) : null}
      </div>
    </>
  );
}
