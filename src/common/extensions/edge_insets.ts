import type { Length } from '../widgets/units';

export interface EdgeInsets {
  left: Length;
  top: Length;
  right: Length;
  bottom: Length;
}

export interface PaddingOptions {
  all?: Length;
  horizontal?: Length;
  vertical?: Length;
  left?: Length;
  top?: Length;
  right?: Length;
  bottom?: Length;
  /** A ready inset: used as it is, the other options are ignored. */
  value?: EdgeInsets;
}

export const EdgeInsets = {
  all: (v: Length): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: Length; vertical?: Length }): EdgeInsets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  only: ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets => ({
    left,
    top,
    right,
    bottom,
  }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
};

/** Each side: its own value, else its axis value, else `all`, else 0; `value` wins outright. */
export function resolvePadding(options: PaddingOptions): EdgeInsets {
  if (options.value) return options.value;
  const { all, horizontal, vertical } = options;
  return {
    left: options.left ?? horizontal ?? all ?? 0,
    top: options.top ?? vertical ?? all ?? 0,
    right: options.right ?? horizontal ?? all ?? 0,
    bottom: options.bottom ?? vertical ?? all ?? 0,
  };
}
