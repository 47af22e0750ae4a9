import type { ReactElement, ReactNode } from 'react';
import { ActionButton } from '../../../common/widgets/action_button';
import { IconFontGlyphs } from '../../../common/widgets/icons';
import { HomeAppBar } from './home_app_bar';
import '../home_tabs.css';

interface HomeTabProps {
  title: string;
  onSetting: () => void;
  /** The tab's body, usually a `.home-tab__body` scroller. */
  children: ReactNode;
}

/** A home tab's frame: its top bar with the settings button, and its body below. */
export function HomeTab({ title, onSetting, children }: HomeTabProps): ReactElement {
  return (
    <div className="home-tab">
      <HomeAppBar
        title={title}
        actions={<ActionButton icon={IconFontGlyphs.settings} label="设置" onPressed={onSetting} />}
      />
      {children}
    </div>
  );
}
