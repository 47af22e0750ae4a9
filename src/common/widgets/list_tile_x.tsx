import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { Icons } from './icons';
import { IconX } from './icon_x';
import { KitColors } from './kit_colors';
import { TextX, type FontWeight } from './text_x';
import { tu } from './units';
import { useSingleFlight, type TapAction } from './single_flight';
import './kit.css';

export interface ListTileXProps {
  title: string;
  titleColor?: string;
  titleWeight?: FontWeight;
  subtitle?: string;
  /** Without one, a right-pointing arrow. */
  trailing?: ReactNode;
  /** One that returns a promise is not started again while that promise is pending. */
  onTap?: TapAction;
}

/** A settings-style row on white: title (and subtitle) at the left, the trailing element or an arrow at the right. */
export function ListTileX({
  title,
  titleColor,
  titleWeight,
  subtitle,
  trailing,
  onTap: action,
}: ListTileXProps): ReactElement {
  const onTap = useSingleFlight(action);
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap?.();
    }
  };
  return (
    <div
      className="ltx ink"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? onKeyDown : undefined}
    >
      <div className="ltx-text">
        <span className="ltx-title">
          {TextX.body2(title, { textColor: titleColor, fontWeight: titleWeight })}
        </span>
        {subtitle ? <span className="ltx-subtitle">{TextX.subTilte4(subtitle)}</span> : null}
      </div>
      <div className="ltx-trailing">
        {trailing ?? (
          <IconX type="icon" icon={Icons.keyboardArrowRight} size={tu(18)} color={KitColors.greyText} />
        )}
      </div>
    </div>
  );
}
