import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollElementContext } from './pull_to_refresh';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Builds one row when it comes into view. */
  itemBuilder: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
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

interface RowProps<T> {
  item: T;
  index: number;
  build: (item: T, index: number) => ReactNode;
}

/**
 * One row. Scrolling moves the rows' common wrapper only, so a row that stays in view is neither
 * rebuilt nor restyled. Its own formatting context keeps the card's margins inside the row's height.
 */
const Row = memo(function Row<T>({ item, index, build }: RowProps<T>): ReactElement {
  return (
    <div role="listitem" data-index={index} style={{ display: 'flow-root' }}>
      {build(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

/**
 * A slot (the React key) for each row in the window. Rows keep their elements as the list scrolls: a
 * row coming in at one edge takes the slot of one that left at the other, and with it its elements
 * and styles (only its texts change), so scrolling creates and removes no elements.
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
  for (const row of rows) {
    if (!next.has(row.index)) next.set(row.index, free[reused++] ?? fresh++);
  }
  current.current = next;
  return next;
}

function ListBody<T>(props: ListBodyProps<T>): ReactElement {
  const { items, itemBuilder, itemKey, rowHeight, overscan = 4, scrollElement, className } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const height = rowHeight ?? measured ?? FIRST_GUESS;

  // A new key function makes the list lay out all its rows again: keep one per list of items.
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const hasKey = itemKey !== undefined;
  const getItemKey = useCallback(
    (index: number): Key => (keyOf.current ? keyOf.current(items[index] as T, index) : index),
    [items],
  );

  // Content above the list inside the same scroll element shifts every row.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const offset =
      el.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    setMargin((prev) => (Math.abs(prev - offset) < 0.5 ? prev : offset));
  }, [scrollElement, items.length]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => height,
    overscan,
    scrollMargin: margin,
    getItemKey: hasKey ? getItemKey : undefined,
    useFlushSync: false,
    // Scrolling ends on the browser's own event, not on a debounce timer reset by every scroll.
    useScrollendEvent: true,
  });
  // The row height is all the virtualizer knows of the rows: a new one lays them out again.
  const laidOutWith = useRef(height);
  useLayoutEffect(() => {
    if (laidOutWith.current === height) return;
    laidOutWith.current = height;
    virtualizer.measure();
  }, [height, virtualizer]);

  const rows = virtualizer.getVirtualItems();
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

  const offset = rows.length > 0 ? (rows[0]?.start ?? margin) - margin : 0;
  return (
    <div
      ref={listRef}
      className={className}
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      <div
        role="list"
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${offset}px)` }}
      >
        {rows.map((row) => (
          <Row
            key={slots.get(row.index)}
            item={items[row.index] as T}
            index={row.index}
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
