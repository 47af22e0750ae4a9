/*
 * Draws the bottom bar as a row of tab buttons, one for each item model, with an icon above a
 * label. It keeps no state: a tap just reports its position through `onTap`, and the selection
 * moves once the owner passes another `currentIndex`. The model class is exported again here, so a
 * user of the bar can import both from one place.
 */
import type { ReactElement, ReactNode } from 'react';
import { IconX } from './icon_x';
import { KitColors } from './kit_colors';
import type { NavigationItemModel } from './navigation_item_model';
import { TextX } from './text_x';
import { hu, tu, wu } from './units';
import './kit.css';

export { NavigationItemModel } from './navigation_item_model';

export interface NavigationXProps {
  /**
   * Counts from 0 in `items`; a value outside the list, such as -1, leaves every tab unselected.
   */
  currentIndex: number;
  items: readonly NavigationItemModel[];
  /** Called with the tapped position; the owner redraws the bar with the new index. */
  onTap: (index: number) => void;
  /** Drawn over the middle of the bar (the docked floating button). */
  center?: ReactNode;
}

/** The bottom bar: one equal-width button per item, brand red and bold when selected. */
export function NavigationX({ currentIndex, items, onTap, center }: NavigationXProps): ReactElement {
  return (
    <nav className="navx">
      <div
        className="navx-row"
        role="tablist"
        style={{
          height: `calc(${hu(60)} + ${hu(1)})`,
          paddingLeft: wu(10),
          paddingRight: wu(10),
          paddingTop: hu(1),
        }}
      >
        {items.map((item, index) => {
          // This one comparison decides the icon, colour, font weight and `aria-selected`
          // together, so they cannot disagree.
          const selected = index === currentIndex;
          const color = selected ? KitColors.brandRed : KitColors.darkText;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={selected}
              className="navx-item"
              style={{ margin: hu(3) }}
              onClick={() => onTap(index)}
            >
              <IconX
                type="icon"
                icon={selected ? item.selectedIcon : item.icon}
                size={tu(22)}
                color={color}
              />
              <span style={{ marginTop: hu(2), display: 'flex', maxWidth: '100%' }}>
                <TextX
                  text={item.label}
                  fontSize={tu(12)}
                  textColor={color}
                  fontWeight={selected ? 700 : 400}
                />
              </span>
            </button>
          );
        })}
      </div>
      {center}
    </nav>
  );
}
