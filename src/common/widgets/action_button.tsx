import type { ReactElement } from 'react';
import type { IconData } from './icons';
import { IconX } from './icon_x';
import { KitColors } from './kit_colors';
import { hu, ru, tu } from './units';
import { useSingleFlight, type TapAction } from './single_flight';
import './kit.css';

export interface ActionButtonProps {
  icon: IconData;
  /** One that returns a promise is not started again while that promise is pending. */
  onPressed: TapAction;
  /** Accessible name (the glyph has none). */
  label?: string;
}

/** An app-bar action: a dark 20-unit glyph in a round-cornered ink well, at its natural size. */
export function ActionButton({ icon, onPressed, label }: ActionButtonProps): ReactElement {
  const run = useSingleFlight(onPressed);
  return (
    <button
      type="button"
      className="ab"
      aria-label={label}
      onClick={run}
      style={{ padding: hu(12), borderRadius: ru(10) }}
    >
      <IconX type="icon" icon={icon} size={tu(20)} color={KitColors.darkText} />
    </button>
  );
}
