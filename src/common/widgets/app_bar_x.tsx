import type { ReactElement, ReactNode } from 'react';
import { Nav } from '../base/navigation';
import { ActionButton } from './action_button';
import { Icons } from './icons';
import './app_bar_x.css';

export interface AppBarXProps {
  title: string;
  /** The back arrow at the left; default: go back one screen. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** A pushed screen's top bar: back arrow, centred title, actions at the right. */
export function AppBarX({ title, onBack, actions }: AppBarXProps): ReactElement {
  return (
    <header className="abx">
      <div className="abx__leading">
        <ActionButton icon={Icons.arrowBack} label="返回" onPressed={onBack ?? (() => Nav.back())} />
      </div>
      <h1 className="abx__title">{title}</h1>
      {actions ? <div className="abx__actions">{actions}</div> : null}
    </header>
  );
}
