import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useContext,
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
  /** A first guess of a row's height in pixels; rows are measured once drawn. */
  estimateSize?: number;
  /** Rows built beyond each edge of the view. */
  overscan?: number;
  className?: string;
}

interface ListBodyProps<T> extends VirtualListProps<T> {
  scrollElement: HTMLElement;
}

function ListBody<T>(props: ListBodyProps<T>): ReactElement {
  const { items, itemBuilder, itemKey, estimateSize = 120, overscan = 4, scrollElement, className } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The first drawn row's height stands for the rows not drawn yet: with a wrong guess every row that
  // comes into view corrects the scroll position, which during a fast fling pulls the list back.
  const estimate = useRef(estimateSize);
  const calibrated = useRef(false);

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
    estimateSize: () => estimate.current,
    overscan,
    scrollMargin: margin,
    getItemKey: hasKey ? getItemKey : undefined,
    useFlushSync: false,
  });
  // Keeps what is under the finger still when rows above it turn out taller or shorter than guessed,
  // which matters while going up. Going down such a correction would write a stale position over the
  // one the fling has reached, and with the calibrated guess there is next to nothing to correct.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
    instance.scrollDirection === 'backward' && item.start < (instance.scrollOffset ?? 0);

  useLayoutEffect(() => {
    if (calibrated.current) return;
    const first = listRef.current?.querySelector<HTMLElement>('[role="listitem"]');
    if (!first) return;
    calibrated.current = true;
    const height = first.getBoundingClientRect().height;
    if (height > 0 && Math.abs(height - estimate.current) >= 1) {
      estimate.current = height;
      virtualizer.measure({ keepMeasured: true });
    }
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={listRef}
      className={className}
      role="list"
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          {itemBuilder(items[row.index] as T, row.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * A long list whose rows are built on demand as it scrolls. Inside a `PullToRefresh` it scrolls with
 * the refresh list's own scroll element; elsewhere it makes its own.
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
