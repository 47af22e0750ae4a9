import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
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

const clamp = (n: number, low: number, high: number): number => Math.max(low, Math.min(high, n));

interface RowProps<T> {
  item: T;
  index: number;
  top: number;
  build: (item: T, index: number) => ReactNode;
}

/**
 * One row, placed at its own offset: a row that stays in view while the window moves keeps its place
 * and its painting, and is neither rebuilt nor restyled. Its own formatting context keeps the card's
 * margins inside the row's height.
 */
const Row = memo(function Row<T>({ item, index, top, build }: RowProps<T>): ReactElement {
  return (
    <div
      role="listitem"
      data-index={index}
      style={{ display: 'flow-root', position: 'absolute', top, left: 0, width: '100%' }}
    >
      {build(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

/**
 * A slot (the React key) for each row in the window. Rows keep their elements as the list scrolls: a
 * row coming in at the bottom takes the slot of one that left at the top, and with it its elements
 * and styles (only its texts change), so scrolling down creates and removes no elements.
 */
function useSlots(rows: readonly { index: number }[]): ReadonlyMap<number, number> {
  const current = useRef<Map<number, number>>(new Map());
  const previous = current.current;
  const next = new Map<number, number>();
  for (const row of rows) {
    const slot = previous.get(row.index);
    if (slot !== undefined) next.set(row.index, slot);
  }
  const taken = new Set(next.values());
  const free = [...previous.values()].filter((slot) => !taken.has(slot));
  // Taken in the order they were drawn: after a jump that replaces every row the elements stay in
  // their order, and none is moved.
  let reused = 0;
  let fresh = Math.max(-1, ...previous.values()) + 1;
  // Rows coming in above the rows kept get new elements: a reused one would be moved to the front,
  // and React moves every row after it instead of it.
  const firstKept = rows.find((row) => next.has(row.index))?.index ?? -Infinity;
  for (const row of rows) {
    if (next.has(row.index)) continue;
    next.set(row.index, row.index < firstKept ? fresh++ : (free[reused++] ?? fresh++));
  }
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
  // changes (every row's height or so at a finger's speed), not on each scroll event.
  const [range, setRange] = useState<Range>(NO_ROWS);
  const place = useRef<(sync: boolean) => void>(() => undefined);
  place.current = (sync) => {
    const top = scrollElement.scrollTop - margin;
    const start = clamp(Math.floor(top / height) - overscan, 0, count);
    const end = clamp(Math.ceil((top + scrollElement.clientHeight) / height) + overscan, start, count);
    const update = (): void =>
      setRange((prev) => (prev.start === start && prev.end === end ? prev : { start, end }));
    // From a scroll event, before the frame that shows the new position is drawn.
    if (sync) flushSync(update);
    else update();
  };
  useLayoutEffect(() => place.current(false), [count, height, margin, overscan, scrollElement]);
  useEffect(() => {
    const onScroll = (): void => place.current(true);
    const onResize = (): void => place.current(false);
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    const observer = new ResizeObserver(onResize);
    observer.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scrollElement]);

  const rows: { index: number }[] = [];
  for (let index = range.start; index < Math.min(range.end, count); index++) rows.push({ index });
  const slots = useSlots(rows);
  const drawn = rows.length > 0;
  // One row measured, before the first frame: the rows not drawn yet are taken to be as high.
  const [sizeEpoch, setSizeEpoch] = useState(0);
  useLayoutEffect(() => {
    if (rowHeight !== undefined) return;
    const first = listRef.current?.querySelector<HTMLElement>('[role="listitem"]');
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
      style={{ position: 'relative', width: '100%', height: count * height }}
    >
      <div role="list" style={{ position: 'absolute', inset: 0 }}>
        {rows.map(({ index }) => (
          <Row
            key={slots.get(index)}
            item={items[index] as T}
            index={index}
            top={index * height}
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
