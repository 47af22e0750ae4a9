import {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { PageController } from './page_controller';

interface PageSlot {
  setKeepAlive(keep: boolean): void;
}

/** The slot of the page a `KeepAliveWrapper` sits in. */
export const PageSlotContext = createContext<PageSlot | undefined>(undefined);

export interface PageViewProps {
  controller: PageController;
  pages: readonly ReactNode[];
  /** After the page shown has changed. */
  onPageChanged?: (index: number) => void;
  className?: string;
  style?: CSSProperties;
}

const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
// Its content skipped, not drawn, reached, focused or read; kept as laid out (scroll positions too).
// Hiding and showing it restyle this one element only, where an inherited visibility or inert would
// restyle every element of the page.
const hiddenLayer: CSSProperties = { ...layer, contentVisibility: 'hidden' };

function Slot(props: {
  index: number;
  shown: boolean;
  onKeepAlive: (index: number, keep: boolean) => void;
  children: ReactNode;
}) {
  const { index, shown, onKeepAlive, children } = props;
  const slot = useMemo<PageSlot>(
    () => ({ setKeepAlive: (keep) => onKeepAlive(index, keep) }),
    [index, onKeepAlive],
  );
  return (
    <div style={shown ? layer : hiddenLayer} aria-hidden={shown ? undefined : true} data-page={index}>
      <PageSlotContext.Provider value={slot}>{children}</PageSlotContext.Provider>
    </div>
  );
}

/**
 * Full-size pages switched only by its controller (no swiping). A page is built when first shown;
 * when left, it is dropped unless a `KeepAliveWrapper` inside it asked to be kept (then it stays
 * mounted and hidden, with its state and scroll position).
 */
export function PageView({
  controller,
  pages,
  onPageChanged,
  className,
  style,
}: PageViewProps): ReactElement {
  const subscribe = useCallback((fn: () => void) => controller.page.subscribe(fn), [controller]);
  const current = useSyncExternalStore(subscribe, controller.page.getSnapshot);
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set());
  const shownOnce = useRef(new Set<number>());
  shownOnce.current.add(current);

  const onKeepAlive = useCallback((index: number, keep: boolean) => {
    setKept((prev) => {
      if (prev.has(index) === keep) return prev;
      const next = new Set(prev);
      if (keep) next.add(index);
      else next.delete(index);
      return next;
    });
  }, []);

  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const reported = useRef(current);
  useEffect(() => {
    if (reported.current === current) return;
    reported.current = current;
    changed.current?.(current);
  }, [current]);

  return (
    <div
      className={className}
      style={{ position: 'relative', overflow: 'hidden', flex: '1 1 auto', ...style }}
    >
      {pages.map((page, index) => {
        const shown = index === current;
        const mounted = shown || (kept.has(index) && shownOnce.current.has(index));
        if (!mounted) {
          shownOnce.current.delete(index);
          return null;
        }
        return (
          <Slot key={index} index={index} shown={shown} onKeepAlive={onKeepAlive}>
            {page}
          </Slot>
        );
      })}
    </div>
  );
}
