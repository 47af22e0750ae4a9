import {
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { Nav, type Navigation, type NavChange, type NavEntry } from '../base/navigation';
import { apply, keyframes, layersFrom, reconcile, type Layer } from './nav_layers';
import type { RouteName } from '../base/routes';
import type { PageSource } from './lazy_page';
import './navigator.css';

import {
  NavEntryContext,
  NavigationContext,
  ScreenShown,
  ScreenShownContext,
} from '../base/nav_entry_context';

export { NavEntryContext };

type Motion = 'enter' | 'leave';

interface MotionCallbacks {
  onEntered: (id: number) => void;
  onLeft: (id: number) => void;
}

/** Plays an entry's transition (or its reverse); returns the cancel function for effect clean-up. */
function play(
  el: HTMLElement | null,
  entry: NavEntry,
  motion: Motion,
  cb: MotionCallbacks,
): (() => void) | undefined {
  const done = (): void => {
    if (motion === 'leave') cb.onLeft(entry.id);
    else cb.onEntered(entry.id);
  };
  const frames = keyframes(entry.transition);
  if (!el || !frames || entry.transition.duration <= 0 || typeof el.animate !== 'function') {
    done();
    return undefined;
  }
  const animation = el.animate(frames, {
    duration: entry.transition.duration,
    easing: 'ease-out',
    direction: motion === 'leave' ? 'reverse' : 'normal',
    fill: motion === 'leave' ? 'forwards' : 'none',
  });
  let settled = false;
  animation.onfinish = () => {
    if (settled) return;
    settled = true;
    done();
  };
  return () => {
    if (settled) return;
    settled = true;
    animation.cancel();
  };
}

const OVERLAY_SELECTOR = [
  'ion-alert',
  'ion-action-sheet',
  'ion-modal',
  'ion-popover',
  'ion-picker-legacy',
  'ion-select-modal',
]
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(',');

interface DismissibleOverlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Closes the topmost open Ionic overlay (any the dialogs module did not already handle). */
export function closeTopOverlay(doc: Document = document): boolean {
  const open = Array.from(doc.querySelectorAll<DismissibleOverlay>(OVERLAY_SELECTOR)).filter(
    (el) => typeof el.dismiss === 'function',
  );
  const top = open[open.length - 1];
  if (!top) return false;
  void top.dismiss(undefined, 'backdrop');
  return true;
}

function NavLayer(props: {
  pages: PageSource;
  layer: Layer;
  top: boolean;
  covered: boolean;
  onEntered: (id: number) => void;
  onLeft: (id: number) => void;
}): ReactNode {
  const { pages, layer, top, covered, onEntered, onLeft } = props;
  const { entry } = layer;
  const prepared = layer.prepared === true;
  const ref = useRef<HTMLDivElement>(null);
  // Fixed for the screen's life: one drawn ahead keeps what it drew when it comes in (its entry
  // differs only by the transition it came in with, which the screen never reads).
  const [identity] = useState(entry);
  const [shown] = useState(() => new ScreenShown(!prepared));
  useLayoutEffect(() => {
    if (!prepared) shown.show();
  }, [prepared, shown]);
  const leaving = layer.leaving === 'reverse';
  // Chosen once: switching from the lazy wrapper to the loaded screen would remount the screen.
  const [Page] = useState(() => pages.pageFor(entry.name));
  // A lazily loaded screen comes in once its content is there, not as an empty sheet. One whose code
  // is here already cannot suspend: it starts loaded and plays its entry in its first commit, without
  // a second render to take the waiting frame off.
  const [loaded, setLoaded] = useState(() => Page !== undefined && !isLazy(Page));
  const onLoaded = useCallback(() => setLoaded(true), []);
  const animated = keyframes(entry.transition) !== undefined && entry.transition.duration > 0;
  const waiting = !loaded && animated && !layer.leaving;

  // Comes in once, when its content is there (StrictMode's second mount starts it afresh).
  // (The callbacks are stable: the navigator makes them once.)
  useLayoutEffect(() => {
    if (prepared) return undefined;
    if (!animated) {
      if (loaded) onEntered(entry.id);
      return undefined;
    }
    // Its code still on its way: the screens below stay drawn until it has come in.
    if (!loaded) return undefined;
    return play(ref.current, entry, 'enter', { onEntered, onLeft });
  }, [entry, loaded, prepared]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    if (!leaving) return undefined;
    for (const animation of ref.current?.getAnimations() ?? []) animation.cancel();
    // Never shown: nothing to play in reverse.
    if (!loaded && animated) {
      onLeft(entry.id);
      return undefined;
    }
    return play(ref.current, entry, 'leave', { onEntered, onLeft });
  }, [leaving, entry]); // eslint-disable-line react-hooks/exhaustive-deps

  const interactive = top && !layer.leaving && !prepared;
  // Under a screen still coming in: going inert now would restyle every element of it in the tap's
  // frame, and again when it is hidden at the end. A shield takes its taps meanwhile and focus is kept
  // off it; it goes inert together with being hidden, in one restyle.
  const shielded = !top && !layer.leaving && !prepared && !covered;
  // A screen drawn ahead lies beneath the top one (see navigator.css): covered, but focusable unless
  // kept off like a shielded one.
  const keptOff = shielded || prepared;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!keptOff || !el) return undefined;
    // Off it before the next frame is drawn; a blur now would restyle in the middle of the commit.
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && el.contains(active)) active.blur();
    });
    const keepOff = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement) event.target.blur();
    };
    el.addEventListener('focusin', keepOff);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('focusin', keepOff);
    };
  }, [keptOff]);
  const frames = keyframes(entry.transition);
  // The same element every time: the screen itself redraws only on its own changes, not on the layer's.
  const content = useMemo(
    () => (
      <ScreenShownContext.Provider value={shown}>
        <NavEntryContext.Provider value={identity}>
          <Suspense fallback={null}>
            {Page ? <Page /> : <MissingPage name={identity.name} />}
            <Loaded onLoaded={onLoaded} />
          </Suspense>
        </NavEntryContext.Provider>
      </ScreenShownContext.Provider>
    ),
    [Page, identity, shown, onLoaded],
  );
  // Drawn ahead: laid out and painted beneath the top screen, so neither seen, reached nor read, and not
  // matched as a screen of the stack.
  const className = prepared ? 'nav-prepared' : `nav-entry${covered ? ' nav-entry--covered' : ''}`;
  return (
    <div
      ref={ref}
      className={className}
      style={waiting && frames ? (frames[0] as CSSProperties) : undefined}
      data-route={prepared ? undefined : entry.name}
      data-prepared={prepared ? entry.name : undefined}
      data-top={interactive ? 'true' : undefined}
      // A screen drawn ahead is covered, kept out of focus and hidden from assistive technology; inert
      // would cost a restyle of its every element when it comes in.
      inert={!interactive && !prepared && !shielded}
      aria-hidden={interactive ? undefined : true}
    >
      {content}
      {shielded ? <div className="nav-shield" /> : null}
    </div>
  );
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `task` in a task of its own that the browser takes ahead of others and, as a rule, of drawing the
 * next frame: what it draws comes in that frame without lengthening the task that asked for it.
 */
function beforeNextFrame(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) void scheduler.postTask(task, { priority: 'user-blocking' }).catch(() => undefined);
  else setTimeout(task);
}

/** A React.lazy wrapper, which suspends until its code is here. */
function isLazy(component: ComponentType): boolean {
  return (component as { $$typeof?: symbol }).$$typeof === Symbol.for('react.lazy');
}

/** Commits together with the screen it follows (same Suspense boundary), so it tells when that is there. */
function Loaded(props: { onLoaded: () => void }): ReactNode {
  const { onLoaded } = props;
  useLayoutEffect(() => onLoaded(), [onLoaded]);
  return null;
}

function MissingPage(props: { name: RouteName }): ReactNode {
  useEffect(() => {
    console.error(`No page is registered for ${props.name}`);
  }, [props.name]);
  return null;
}

/**
 * Renders the navigation stack. Every entry stays mounted (those below the top keep their state but are
 * hidden and inert); screens come in and go with the Web Animations API. `pages` says what to draw for
 * each route (the root view passes the app's screens).
 */
export function Navigator(props: { nav?: Navigation; pages: PageSource }): ReactNode {
  const nav = props.nav ?? Nav;
  const { pages } = props;
  const [layers, setLayers] = useState<Layer[]>(() => layersFrom(nav));
  // The screens that have come in: those under the top are hidden only once it has, so a push draws
  // the screens below as they were, without hiding them in its first render and showing them again.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());

  // Set when a clear removed a screen of the route it shows: that screen's controller is closed (a
  // microtask after its unmount) before the new screen, which looks for one of the same type, mounts.
  const [clashing, setClashing] = useState(0);
  useLayoutEffect(() => {
    if (clashing === 0) return;
    let live = true;
    queueMicrotask(() => {
      if (live) setLayers((current) => reconcile(current, nav.entries));
    });
    return () => {
      live = false;
    };
  }, [clashing, nav]);

  useEffect(() => {
    // Catch up with changes made between the first render and this subscription.
    setLayers((current) => reconcile(current, nav.entries));
    let live = true;
    // Changes apply in order; a change that shows a screen not loaded yet waits for its code, so the
    // screen comes in with its content (later changes queue behind it).
    let queue: Promise<void> | undefined;
    const soon = new Set<number>();
    const show = (change: NavChange): void => {
      setLayers((current) => apply(current, change));
      if (change.type === 'clear' && change.removed.some((old) => old.name === change.entry.name)) {
        setClashing((n) => n + 1);
      }
    };
    const unsubscribe = nav.subscribe((change: NavChange) => {
      if (change.type === 'prepare') {
        if (!change.soon) {
          // Drawn in the background: a tap meanwhile is answered first.
          startTransition(() => setLayers((current) => apply(current, change)));
          return;
        }
        // To come in soon: drawn in one go (in the background, the change that shows it would only
        // interrupt its drawing and start it again), once the work that asked for it is done (the
        // request that decides it has gone out by then), so it shares that work's frame.
        const entry = change.entry.id;
        soon.add(entry);
        beforeNextFrame(() => {
          if (!soon.delete(entry) || !live) return;
          flushSync(() => setLayers((current) => apply(current, change)));
        });
        return;
      }
      // Dropped, or shown before it was drawn (then as a screen of its own): not drawn ahead any more.
      if ('entry' in change) soon.delete(change.entry.id);
      if (change.type === 'unprepare') {
        setLayers((current) => apply(current, change));
        return;
      }
      const loading =
        change.type === 'pop' || change.type === 'remove' ? undefined : pages.preloadPage(change.entry.name);
      if (!queue && !loading) {
        show(change);
        return;
      }
      const next: Promise<void> = (queue ?? Promise.resolve())
        .then(() => loading)
        .catch(() => undefined)
        .then(() => {
          if (live) show(change);
          if (queue === next) queue = undefined;
        });
      queue = next;
    });
    return () => {
      live = false;
      soon.clear();
      unsubscribe();
    };
  }, [nav, pages]);

  const onLeft = useCallback((id: number) => {
    setLayers((current) => current.filter((layer) => layer.entry.id !== id));
  }, []);

  const drawn = useRef(layers);
  drawn.current = layers;
  // Once a screen has come in, the replaced screens beneath it go.
  const onEntered = useCallback((id: number) => {
    setEntered((current) => {
      if (current.has(id)) return current;
      // Screens no longer drawn are forgotten on the way.
      const live = new Set(drawn.current.map((layer) => layer.entry.id));
      return new Set([...current].filter((other) => live.has(other))).add(id);
    });
    setLayers((current) => {
      const index = current.findIndex((layer) => layer.entry.id === id);
      if (index < 0 || !current.some((layer, i) => i < index && layer.leaving === 'underneath'))
        return current;
      return current.filter((layer, i) => !(i < index && layer.leaving === 'underneath'));
    });
  }, []);

  const topId = nav.entries[nav.entries.length - 1]?.id;
  const topName = nav.entries[nav.entries.length - 1]?.name;
  // The screens the top one can open are fetched while it sits idle.
  useEffect(() => (topName ? pages.prefetchReachable?.(topName) : undefined), [topName, pages]);
  // The screen it most likely opens next is drawn ahead, hidden, and dropped when another comes on top.
  useEffect(() => {
    if (!topName || !pages.prepareAhead) return undefined;
    const cancel = pages.prepareAhead(topName, (next) => nav.prepare(next));
    return () => {
      cancel();
      nav.unprepare();
    };
  }, [topName, pages, nav]);
  const topIndex = layers.findIndex((layer) => layer.entry.id === topId);
  return (
    <NavigationContext.Provider value={nav}>
      <div className="nav-stack">
        {layers.map((layer, index) => (
          <NavLayer
            key={layer.entry.id}
            pages={pages}
            layer={layer}
            top={layer.entry.id === topId}
            covered={topId !== undefined && entered.has(topId) && topIndex >= 0 && index < topIndex}
            onEntered={onEntered}
            onLeft={onLeft}
          />
        ))}
      </div>
    </NavigationContext.Provider>
  );
}
