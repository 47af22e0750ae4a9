import type { CSSProperties, ReactElement } from 'react';
import { TextX } from './text_x';
import './page_heading.css';

interface PageHeadingProps {
  title: string;
  /** One grey line under the title. */
  subtitle: string;
  style?: CSSProperties;
}

/** The large bold title and its grey line that open the account screens. */
export function PageHeading({ title, subtitle, style }: PageHeadingProps): ReactElement {
  return (
    <header className="page-heading" style={style}>
      <h1 className="page-heading__title">{title}</h1>
      <div className="page-heading__subtitle">{TextX.subTilte4(subtitle)}</div>
    </header>
  );
}
