import {
  createContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { lastUpdatedText, RefreshDefaults, type RefreshIndicatorConfig } from '../utils/refresh_defaults';
import { Icons } from './icons';
import { IconX } from './icon_x';
import { KitColors } from './kit_colors';
import type { RefreshController, RefreshMode } from './refresh_controller';
import './pull_to_refresh.css';

/**
 * The list's scroll element, for content that scrolls with it (the virtual list): `null` until it is
 * mounted, `undefined` outside a pull-to-refresh list.
 */
export const ScrollElementContext = createContext<HTMLElement | null | undefined>(undefined);

/** Finger (or mouse) travel is damped by this factor into indicator offset. */
export const PULL_FRICTION = 0.6;
/** Movement below this many pixels is still a tap. */
const SLOP = 4;
/** How long the indicator takes to open or close when not dragged. */
const SETTLE_MS = 200;

export function refreshText(config: RefreshIndicatorConfig, mode: RefreshMode): string {
  switch (mode) {
    case 'armed':
      return config.armedText;
    case 'loading':
      return config.processingText;
    case 'success':
      return config.processedText;
    case 'noMore':
      return config.noMoreText;
    case 'failed':
      return config.failedText;
    case 'idle':
    case 'drag':
      return config.dragText;
  }
}

export interface RefreshIndicatorProps {
  config: RefreshIndicatorConfig;
  mode: RefreshMode;
  lastUpdated: Date;
}

/** The indicator's face: a state mark, the state text and, under it, the message line. */
export function RefreshIndicator({ config, mode, lastUpdated }: RefreshIndicatorProps): ReactElement {
  let mark: ReactNode;
  // A spinner of its own, never the arrow's element: the arrow's turn would start on it as a second
  // transform animation, and the spin would then run on the main thread, a frame of work every frame.
  if (mode === 'loading') mark = <span key="spinner" className="ptr-spinner" aria-hidden="true" />;
  else if (mode === 'success' || mode === 'noMore')
    mark = <IconX type="icon" icon={Icons.checkCircle} size={20} color={KitColors.greyText} />;
  else if (mode === 'failed')
    mark = <IconX type="icon" icon={Icons.errorCircle} size={20} color={KitColors.greyText} />;
  else
    mark = (
      <span className="ptr-arrow" data-armed={mode === 'armed' ? '' : undefined}>
        <IconX type="icon" icon={Icons.arrowBack} size={20} color={KitColors.greyText} />
      </span>
    );
  return (
    <div className="ptr-indicator" data-align={config.align} data-mode={mode}>
      {mark}
      <div className="ptr-texts">
        <span className="ptr-text" role="status">
          {refreshText(config, mode)}
        </span>
        {config.showMessage ? (
          <span className="ptr-message">{lastUpdatedText(lastUpdated, config)}</span>
        ) : null}
      </div>
    </div>
  );
}

export interface PullToRefreshProps {
  controller: RefreshController;
  /** The refresh action (a page controller's `initData`). */
  onRefresh: () => unknown;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A scrolling list that refreshes when pulled down past the trigger distance (touch or mouse), or
 * when its controller's `start()` is called; the controller's `finish(success)` ends it.
 */
export function PullToRefresh({
  controller,
  onRefresh,
  children,
  className,
  style,
}: PullToRefreshProps): ReactElement {
  const subscribe = useCallback((fn: () => void) => controller.state.subscribe(fn), [controller]);
  const state = useSyncExternalStore(subscribe, controller.state.getSnapshot);
  const config = controller.header ?? RefreshDefaults.header;
  const trigger = config.triggerOffset;
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  const action = useRef(onRefresh);
  action.current = onRefresh;
  useEffect(() => controller.bind(() => action.current()), [controller]);

  const open =
    state.mode === 'loading' ||
    state.mode === 'success' ||
    state.mode === 'failed' ||
    state.mode === 'noMore';

  // Places the indicator and the content `offset` pixels down.
  const place = (offset: number, animate: boolean): void => {
    const header = headerRef.current;
    if (!header || !scrollEl) return;
    const transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    header.style.transition = transition;
    scrollEl.style.transition = transition;
    header.style.transform = `translateY(${offset - trigger}px)`;
    scrollEl.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };
  const placeRef = useRef(place);
  placeRef.current = place;

  // Follows the controller: open while loading and while the result is held, closed otherwise.
  useLayoutEffect(() => {
    if (dragging.current) return;
    if (state.mode === 'loading' && scrollEl) scrollEl.scrollTop = 0;
    placeRef.current(open ? trigger : 0, true);
  }, [open, state.mode, trigger, scrollEl]);

  useEffect(() => {
    const el = scrollEl;
    if (!el) return undefined;
    let startY = 0;
    let tracking = false;
    let pulling = false;
    let offset = 0;
    let pointerId: number | undefined;

    const begin = (y: number): void => {
      tracking = controller.mode === 'idle' && el.scrollTop <= 0;
      pulling = false;
      startY = y;
      offset = 0;
    };
    const move = (y: number, event: Event): void => {
      if (!tracking) return;
      const dy = y - startY;
      if (!pulling) {
        if (dy > SLOP && el.scrollTop <= 0) pulling = true;
        else if (dy < -SLOP) tracking = false;
        if (!pulling) return;
      }
      if (event.cancelable) event.preventDefault();
      dragging.current = true;
      offset = Math.max(0, dy - SLOP) * PULL_FRICTION;
      placeRef.current(offset, false);
      controller.setPulling(offset >= trigger ? 'armed' : offset > 0 ? 'drag' : 'idle');
    };
    const end = (): void => {
      if (!tracking) return;
      tracking = false;
      if (!pulling) return;
      pulling = false;
      dragging.current = false;
      // A pull is not a tap on whatever it started on.
      el.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
      if (offset >= trigger) {
        controller.setPulling('idle');
        controller.start();
        placeRef.current(trigger, true);
      } else {
        controller.setPulling('idle');
        placeRef.current(0, true);
      }
    };
    const swallow = (event: Event): void => {
      event.stopPropagation();
      event.preventDefault();
    };

    const onPointerDown = (event: PointerEvent): void => {
      // Touch goes through the touch events, which can hold the page still while pulling.
      if (event.pointerType === 'touch' || event.button !== 0) return;
      pointerId = event.pointerId;
      begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (event.pointerId !== pointerId) return;
      move(event.clientY, event);
      if (pulling && !el.hasPointerCapture(event.pointerId)) {
        try {
          el.setPointerCapture(event.pointerId);
        } catch {
          // A synthetic or already-ended pointer cannot be captured; moves still arrive here.
        }
      }
    };
    const onPointerUp = (event: PointerEvent): void => {
      if (event.pointerId !== pointerId) return;
      pointerId = undefined;
      end();
    };
    const onTouchStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY);
      else tracking = false;
    };
    const onTouchMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch) move(touch.clientY, event);
    };

    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [scrollEl, controller, trigger]);

  return (
    <div className={className ? `ptr ${className}` : 'ptr'} style={style}>
      <div
        ref={headerRef}
        className="ptr-header"
        aria-hidden={state.mode === 'idle' ? true : undefined}
        style={{ height: trigger, transform: `translateY(${-trigger}px)` }}
      >
        <RefreshIndicator config={config} mode={state.mode} lastUpdated={state.lastUpdated} />
      </div>
      <div ref={setScrollEl} className="ptr-scroll" data-testid="refresh-scroll">
        <ScrollElementContext.Provider value={scrollEl}>
          <div className="ptr-content">{children}</div>
        </ScrollElementContext.Provider>
      </div>
    </div>
  );
}
