import type { KeyboardEvent, ReactElement } from 'react';
import { KitColors } from './kit_colors';
import { tu } from './units';
import './kit.css';

/** One piece of a `RichTextX`: tappable (brand red) when it has an action, grey otherwise. */
export class TextSpanItem {
  constructor(
    readonly text: string,
    readonly onTap?: () => void,
  ) {}
}

export interface RichTextXProps {
  items: readonly TextSpanItem[];
  className?: string;
}

function onKey(item: TextSpanItem) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      item.onTap?.();
    }
  };
}

/** One wrapping paragraph of text pieces at 12 text units; pieces with an action react to taps. */
export function RichTextX({ items, className }: RichTextXProps): ReactElement | null {
  if (items.length === 0) return null;
  return (
    <p className={className ? `rtx ${className}` : 'rtx'} style={{ fontSize: tu(12) }}>
      {items.map((item, i) =>
        item.onTap ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className="tap-target"
            style={{ color: KitColors.brandRed }}
            onClick={(event) => {
              event.stopPropagation();
              item.onTap?.();
            }}
            onKeyDown={onKey(item)}
          >
            {item.text}
          </span>
        ) : (
          <span key={i} style={{ color: KitColors.greyText }}>
            {item.text}
          </span>
        ),
      )}
    </p>
  );
}
