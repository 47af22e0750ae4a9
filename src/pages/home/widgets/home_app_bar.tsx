import type { ReactElement, ReactNode } from 'react';
import './home_app_bar.css';

/** The top bar of a home tab: centred title, actions at the right end. */
export function HomeAppBar({ title, actions }: { title: string; actions?: ReactNode }): ReactElement {
  return (
    <header className="home-app-bar">
      <h1 className="home-app-bar__title">{title}</h1>
      <div className="home-app-bar__actions">{actions}</div>
    </header>
  );
}
