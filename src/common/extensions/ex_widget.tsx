/*
 * Wraps content in styled `div`s for padding, alignment, sizing, scrolling and tap handling. The
 * components can be used directly in JSX, while `ExWidget` offers the same wrappers as functions
 * that take a child and return the wrapped element, so calls can be nested. Lengths go through
 * `css` or `cssOpt` before they reach a style. Most components spread the caller's `style` last,
 * so it overrides their own values. Only `InkWell` keeps state between renders, to tell a tap from
 * a long press.
 */
import {
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { css, cssOpt, type Length } from '../widgets/units';
import { resolvePadding, type PaddingOptions } from './edge_insets';
import '../widgets/kit.css';

export { EdgeInsets, resolvePadding, type PaddingOptions } from './edge_insets';

/** An alignment inside the available space: x and y from -1 (start/top) to 1 (end/bottom). */
export interface Alignment {
  readonly x: -1 | 0 | 1;
  readonly y: -1 | 0 | 1;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * serves both as the annotation and as the source of the presets.
 */
export const Alignment = {
  topLeft: { x: -1, y: -1 } as Alignment,
  topCenter: { x: 0, y: -1 } as Alignment,
  topRight: { x: 1, y: -1 } as Alignment,
  centerLeft: { x: -1, y: 0 } as Alignment,
  center: { x: 0, y: 0 } as Alignment,
  centerRight: { x: 1, y: 0 } as Alignment,
  bottomLeft: { x: -1, y: 1 } as Alignment,
  bottomCenter: { x: 0, y: 1 } as Alignment,
  bottomRight: { x: 1, y: 1 } as Alignment,
};

/**
 * Turns one coordinate into a flex keyword by its sign: `centerRight` (x 1, y 0) becomes
 * `flex-end` across and `center` down.
 */
const flexPos = (v: -1 | 0 | 1): string => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

type Box = { children?: ReactNode; style?: CSSProperties; className?: string };

export function Padding({ children, style, className, ...options }: Box & PaddingOptions): ReactElement {
  // `options` holds just the padding fields, as the box props were taken out above. Each side is
  // set on its own, so a `style` with `paddingLeft` replaces that side and leaves the other three.
  const p = resolvePadding(options);
  return (
    <div
      className={className}
      style={{
        boxSizing: 'border-box',
        paddingLeft: css(p.left),
        paddingTop: css(p.top),
        paddingRight: css(p.right),
        paddingBottom: css(p.bottom),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The full width and height give the box room to spare; shrunk to its child, it would leave the
 * alignment nothing to distribute.
 */
export function Align({ alignment, children, style }: Box & { alignment: Alignment }): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        justifyContent: flexPos(alignment.x),
        alignItems: flexPos(alignment.y),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The zero basis makes siblings share the free space equally whatever their content. The zero
 * minimums let the box get smaller than its content, which a scrolling child needs in order to
 * scroll instead of stretching the parent.
 */
export function Expanded({ children, style }: Box): ReactElement {
  return (
    <div
      style={{ flex: '1 1 0', minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', ...style }}
    >
      {children}
    </div>
  );
}

/** A white card of elevation 5 that clips its content. */
export function CardX({ children, style, className }: Box): ReactElement {
  return (
    <div
      className={className}
      style={{
        margin: 4,
        borderRadius: 12,
        overflow: 'hidden',
        background: 'var(--ion-card-background, #fff)',
        boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 5px 8px 0 rgba(0,0,0,.14), 0 1px 14px 0 rgba(0,0,0,.12)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Hold time in milliseconds: a release before it cancels the timer and counts as a plain tap.
 */
const LONG_PRESS_MS = 500;

export interface InkWellProps extends Box {
  onTap?: () => void;
  onLongPress?: () => void;
  borderRadius?: Length;
  /** Accessible name, when the content alone does not say what the tap does. */
  label?: string;
}

/** Tap (and long-press) feedback on a transparent surface; with a radius the ink is clipped to it. */
export function InkWell({
  onTap,
  onLongPress,
  borderRadius,
  label,
  children,
  style,
  className,
}: InkWellProps): ReactElement {
  // Kept in refs, because the handlers of a later render must see the same timer and flag, and
  // changing them must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const onPointerDown = (event: PointerEvent): void => {
    // Cleared on every press: after a long press that ended outside the element no click arrives
    // to clear it, and the next tap would be swallowed.
    longPressed.current = false;
    // Button 0 is the primary mouse button, a touch or a pen contact; a right-click starts no
    // timer.
    if (!onLongPress || event.button !== 0) return;
    cancel();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      // Set before the callback runs, so the click that follows the release is already marked as
      // used up.
      longPressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    // Keys pressed in a nested input or button bubble up to here; the target check leaves them to
    // that control.
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      // Stops the browser from scrolling the page on Space.
      event.preventDefault();
      onTap?.();
    }
  };
  return (
    <div
      className={className ? `ink ${className}` : 'ink'}
      role="button"
      tabIndex={0}
      aria-label={label}
      // Only a long press needs the pointer: without one, moves and hovers over a list of cards
      // find no handler here.
      onPointerDown={onLongPress ? onPointerDown : undefined}
      onPointerUp={onLongPress ? cancel : undefined}
      onPointerLeave={onLongPress ? cancel : undefined}
      onPointerCancel={onLongPress ? cancel : undefined}
      onContextMenu={onLongPress ? (event) => event.preventDefault() : undefined}
      onClick={() => {
        // The browser sends a click after the release of a long press too. Held for 600 ms,
        // `onLongPress` has run at 500 ms and this click is dropped; held for 200 ms, the timer
        // was cancelled and the click reaches `onTap`.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap?.();
      }}
      onKeyDown={onKeyDown}
      style={{
        borderRadius: cssOpt(borderRadius),
        overflow: borderRadius === undefined ? undefined : 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function Constrained({
  width,
  height,
  maxWidth,
  children,
  style,
}: Box & { width?: Length; height?: Length; maxWidth?: Length }): ReactElement {
  // A given width or height also sets `flex: none`, so a flex parent neither shrinks nor grows the
  // box along its main axis. With `maxWidth` alone the box stays flexible.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        maxWidth: cssOpt(maxWidth),
        width: cssOpt(width),
        height: cssOpt(height),
        flex: width !== undefined || height !== undefined ? 'none' : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function ScrollableX({ children, style }: Box): ReactElement {
  // `minHeight: 0` lets the box shrink below its content inside a flex column, so the overflow
  // scrolls here. `overscrollBehavior: none` keeps a scroll that reaches the end from passing on
  // to the parent.
  return (
    <div
      style={{
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehavior: 'none',
        flex: '1 1 auto',
        minHeight: 0,
        height: '100%',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function UnConstrained({ children }: Box): ReactElement {
  // The inner box takes its content's natural size, so text does not wrap to the parent's width;
  // the outer one centres it.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <div style={{ flex: 'none', width: 'max-content', height: 'max-content' }}>{children}</div>
    </div>
  );
}

/** Layout operations on one element; each wraps it and returns the wrapper. */
export const ExWidget = {
  padding: (child: ReactNode, options: PaddingOptions): ReactElement => (
    <Padding {...options}>{child}</Padding>
  ),
  align: (child: ReactNode, alignment: Alignment): ReactElement => (
    <Align alignment={alignment}>{child}</Align>
  ),
  alignCenterRight: (child: ReactNode): ReactElement => (
    <Align alignment={Alignment.centerRight}>{child}</Align>
  ),
  alignBottomCenter: (child: ReactNode): ReactElement => (
    <Align alignment={Alignment.bottomCenter}>{child}</Align>
  ),
  alignTopCenter: (child: ReactNode): ReactElement => <Align alignment={Alignment.topCenter}>{child}</Align>,
  alignTopRight: (child: ReactNode): ReactElement => <Align alignment={Alignment.topRight}>{child}</Align>,
  center: (child: ReactNode): ReactElement => <Align alignment={Alignment.center}>{child}</Align>,
  expand: (child: ReactNode): ReactElement => <Expanded>{child}</Expanded>,
  card: (child: ReactNode): ReactElement => <CardX>{child}</CardX>,
  inkWell: (
    child: ReactNode,
    onTap: (() => void) | undefined,
    options: { borderRadius?: Length; onLongPress?: () => void; label?: string } = {},
  ): ReactElement => (
    <InkWell onTap={onTap} {...options}>
      {child}
    </InkWell>
  ),
  decorated: (child: ReactNode, color: string): ReactElement => (
    <div style={{ background: color }}>{child}</div>
  ),
  // A 50% radius gives a circle only when the child is square, otherwise an ellipse; `inline-flex`
  // makes the box fit the child.
  clipOval: (child: ReactNode): ReactElement => (
    <div style={{ borderRadius: '50%', overflow: 'hidden', display: 'inline-flex', flex: 'none' }}>
      {child}
    </div>
  ),
  scrollable: (child: ReactNode): ReactElement => <ScrollableX>{child}</ScrollableX>,
  constrained: (
    child: ReactNode,
    options: { width?: Length; height?: Length; maxWidth?: Length } = {},
  ): ReactElement => <Constrained {...options}>{child}</Constrained>,
  // With both sides set, `Constrained` also applies `flex: none`, so the 24 by 24 box keeps its
  // size in a crowded row.
  tight: (child: ReactNode): ReactElement => (
    <Constrained width={24} height={24}>
      {child}
    </Constrained>
  ),
  unConstrained: (child: ReactNode): ReactElement => <UnConstrained>{child}</UnConstrained>,
};
