import {
  memo,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { afterFrame } from '../utils/after_frame';
import { ScrollElementContext } from './pull_to_refresh';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Builds one row when it comes into view. */
  itemBuilder: (item: T, index: number) => ReactNode;
  /**
   * Every row's height in pixels: all rows share one. Without it the first drawn row is measured once
   * (and again when the window changes size, as the design units do) and stands for all.
   */
  rowHeight?: number;
  /** Rows built beyond each edge of the view. */
  overscan?: number;
  className?: string;
}

interface ListBodyProps<T> extends VirtualListProps<T> {
  scrollElement: HTMLElement;
}

/** The guess drawn with until the first row has been measured. */
const FIRST_GUESS = 120;

interface Range {
  start: number;
  end: number;
}

const NO_ROWS: Range = { start: 0, end: 0 };

/**
 * Rows the drawn window moves by: each move costs a paint of the list beside the rows it adds, so
 * moving a few rows at a time halves the main thread's painting while scrolling (traced at a finger's
 * speed), and each move is still small enough for the frame's spare time.
 */
const WINDOW_STEP = 3;

const clamp = (n: number, low: number, high: number): number => Math.max(low, Math.min(high, n));

interface RowProps<T> {
  item: T;
  index: number;
  top: number;
  height: number;
  id: string;
  build: (item: T, index: number) => ReactNode;
}

/**
 * One row, placed at its own offset and of the list's row height. It is its own layout root: a row
 * given another entry is laid out alone, not the screen around it. The inner box keeps the card's
 * margins inside the row and is what the row height is measured from.
 */
const Row = memo(function Row<T>({ item, index, top, height, id, build }: RowProps<T>): ReactElement {
  return (
    <div
      role="listitem"
      id={id}
      data-index={index}
      style={{ position: 'absolute', top, left: 0, width: '100%', height, contain: 'size layout style' }}
    >
      <div style={{ display: 'flow-root' }}>{build(item, index)}</div>
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

/**
 * A slot (the React key, and the row element's place among its siblings) for each row in the window.
 * The window keeps its size as the list scrolls, so a row coming in takes the slot of the one that
 * left, with its elements and styles: only its texts and offset change. The elements stay in slot
 * order, never moved: moving one would lay it out and style it afresh. Assistive technology reads
 * the rows in the entries' order (`aria-owns` on the list).
 */
function useSlots(rows: readonly number[]): ReadonlyMap<number, number> {
  const current = useRef<Map<number, number>>(new Map());
  const previous = current.current;
  const next = new Map<number, number>();
  for (const index of rows) {
    const slot = previous.get(index);
    if (slot !== undefined) next.set(index, slot);
  }
  const taken = new Set(next.values());
  const free = [...previous.values()].filter((slot) => !taken.has(slot)).sort((a, b) => a - b);
  let reused = 0;
  let fresh = Math.max(-1, ...previous.values()) + 1;
  for (const index of rows) if (!next.has(index)) next.set(index, free[reused++] ?? fresh++);
  current.current = next;
  return next;
}

function ListBody<T>(props: ListBodyProps<T>): ReactElement {
  const { items, itemBuilder, rowHeight, overscan = 4, scrollElement, className } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const height = rowHeight ?? measured ?? FIRST_GUESS;
  const count = items.length;

  // Content above the list inside the same scroll element shifts every row.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const offset =
      el.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    setMargin((prev) => (Math.abs(prev - offset) < 0.5 ? prev : offset));
  }, [scrollElement, count]);

  // The rows in view and `overscan` beyond each edge. The list is drawn again only when that window
  // changes, not on each scroll event; the window moves `WINDOW_STEP` rows at a time.
  const [range, setRange] = useState<Range>(NO_ROWS);
  const shown = useRef(range);
  shown.current = range;
  const place = useRef<(from: 'scroll' | 'layout') => void>(() => undefined);
  const later = useRef<(() => void) | undefined>(undefined);
  place.current = (from) => {
    const top = scrollElement.scrollTop - margin;
    const view = scrollElement.clientHeight;
    const size = Math.ceil(view / height) + 1 + 2 * overscan + WINDOW_STEP;
    const first = Math.floor((Math.floor(top / height) - overscan) / WINDOW_STEP) * WINDOW_STEP;
    const start = clamp(first, 0, Math.max(0, count - size));
    const end = Math.min(count, start + size);
    const now = shown.current;
    // Most scroll events stay inside the window: they cost no render at all.
    if (now.start === start && now.end === end) return;
    const update = (): void => setRange({ start, end });
    if (from === 'layout') return update();
    // While the rows drawn cover the view and a row beyond each edge, the row coming in is out of
    // sight: it is given its entry after this frame, in the frame's spare time, not inside it.
    // Otherwise (a fling, a jump) before the frame that shows the new position.
    const drawnTop = now.start === 0 ? -Infinity : (now.start + 1) * height;
    const drawnBottom = now.end >= count ? Infinity : (now.end - 1) * height;
    if (top < drawnTop || top + view > drawnBottom) {
      later.current?.();
      later.current = undefined;
      return flushSync(update);
    }
    if (!later.current)
      later.current = afterFrame(() => {
        later.current = undefined;
        flushSync(() => place.current('layout'));
      });
  };
  useEffect(() => () => later.current?.(), []);
  useLayoutEffect(() => place.current('layout'), [count, height, margin, overscan, scrollElement]);
  useEffect(() => {
    const onScroll = (): void => place.current('scroll');
    const onResize = (): void => place.current('layout');
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    const observer = new ResizeObserver(onResize);
    observer.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scrollElement]);

  const rows: number[] = [];
  for (let index = range.start; index < Math.min(range.end, count); index++) rows.push(index);
  const slots = useSlots(rows);
  const bySlot = [...rows].sort((a, b) => (slots.get(a) ?? 0) - (slots.get(b) ?? 0));
  const listId = useId();
  const drawn = rows.length > 0;
  // One row measured, before the first frame: the rows not drawn yet are taken to be as high.
  const [sizeEpoch, setSizeEpoch] = useState(0);
  useLayoutEffect(() => {
    if (rowHeight !== undefined) return;
    const first = listRef.current?.querySelector<HTMLElement>('[role="listitem"] > div');
    const h = first?.getBoundingClientRect().height ?? 0;
    if (h > 0) setMeasured((prev) => (prev !== undefined && Math.abs(prev - h) < 0.5 ? prev : h));
  }, [rowHeight, sizeEpoch, drawn]);
  useEffect(() => {
    if (rowHeight !== undefined) return undefined;
    const onResize = (): void => setSizeEpoch((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [rowHeight]);

  return (
    <div
      ref={listRef}
      className={className}
      style={{ position: 'relative', width: '100%', height: count * height, contain: 'size layout style' }}
    >
      <div
        role="list"
        aria-owns={rows.map((index) => `${listId}-${index}`).join(' ')}
        style={{ position: 'absolute', inset: 0 }}
      >
        {bySlot.map((index) => (
          <Row
            key={slots.get(index)}
            id={`${listId}-${index}`}
            item={items[index] as T}
            index={index}
            top={index * height}
            height={height}
            build={itemBuilder}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A long list whose rows, all of one height, are built on demand as it scrolls. Inside a
 * `PullToRefresh` it scrolls with the refresh list's own scroll element; elsewhere it makes its own.
 */
export function VirtualList<T>(props: VirtualListProps<T>): ReactElement {
  const shared = useContext(ScrollElementContext);
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  if (shared) return <ListBody {...props} scrollElement={shared} />;
  if (shared === null) return <></>;
  return (
    <div
      ref={setOwn}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {own ? <ListBody {...props} scrollElement={own} /> : null}
    </div>
  );
}
