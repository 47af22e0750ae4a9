/*
 * Lays out an array of children as a flex row or column. Both paths run the children through
 * `keyed`, which drops empty ones and supplies missing keys; the column goes through
 * `withSeparators`, which can also put an element into each gap. The alignment names are
 * translated to CSS by two lookup tables, and the caller's `style` is spread last, so it wins.
 */
import { cloneElement, isValidElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type MainAxisSize = 'min' | 'max';

/**
 * `Record` over the union makes the compiler demand an entry here for each name added to the type.
 */
const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};
const cross: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

/** The elements with a key each (their own, else their position), so lists can be written without keys. */
function keyed(children: readonly ReactNode[]): ReactNode[] {
  // Filtering comes first, so positions count only what is shown: `[null, a, false, b]` gives keys
  // `.0` and `.1`. When a conditional child appears, the unkeyed ones after it get new keys and
  // React no longer matches them to their old state, so a stateful child needs its own key. The
  // number 0 and strings are kept and pass through without a key.
  return children
    .filter((child) => child !== null && child !== undefined && typeof child !== 'boolean')
    .map((child, i) =>
      isValidElement(child) && child.key === null ? cloneElement(child, { key: `.${i}` }) : child,
    );
}

/** The children in order with `separator` between every two neighbours (none before the first or after the last). */
export function withSeparators(children: readonly ReactNode[], separator?: ReactNode): ReactNode[] {
  // Empty children are gone before the gaps are counted, so a hidden child leaves no doubled
  // separator.
  const items = keyed(children);
  if (separator === undefined || separator === null || items.length === 0) return items;
  const out: ReactNode[] = [];
  items.forEach((item, i) => {
    // The same separator element is used several times among siblings, so each copy needs a key of
    // its own: three items get `sep-1` and `sep-2`. A plain string cannot carry a key and is
    // pushed as it is.
    if (i > 0) out.push(isValidElement(separator) ? cloneElement(separator, { key: `sep-${i}` }) : separator);
    out.push(item);
  });
  return out;
}

export interface RowOptions {
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  crossAxisAlignment?: CrossAxisAlignment;
  style?: CSSProperties;
}

export interface ColumnOptions extends RowOptions {
  separator?: ReactNode;
}

/** Operations on a list of elements. */
export const ExWidgetList = {
  toRow: (children: readonly ReactNode[], options: RowOptions = {}): ReactElement => {
    const {
      mainAxisAlignment = 'start',
      mainAxisSize = 'max',
      crossAxisAlignment = 'center',
      style,
    } = options;
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          justifyContent: justify[mainAxisAlignment],
          alignItems: cross[crossAxisAlignment],
          width: mainAxisSize === 'max' ? '100%' : undefined,
          minWidth: 0,
          boxSizing: 'border-box',
          ...style,
        }}
      >
        {keyed(children)}
      </div>
    );
  },
  toColumn: (children: readonly ReactNode[], options: ColumnOptions = {}): ReactElement => {
    const {
      crossAxisAlignment = 'center',
      mainAxisAlignment = 'start',
      mainAxisSize = 'max',
      separator,
      style,
    } = options;
    // The full minimum height is set only when the children are not packed at the start, since
    // only then does spare height move them. By default the column is as tall as its content; with
    // `center` it fills the parent.
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: justify[mainAxisAlignment],
          alignItems: cross[crossAxisAlignment],
          minHeight: mainAxisSize === 'max' && mainAxisAlignment !== 'start' ? '100%' : undefined,
          minWidth: 0,
          boxSizing: 'border-box',
          ...style,
        }}
      >
        {withSeparators(children, separator)}
      </div>
    );
  },
};
