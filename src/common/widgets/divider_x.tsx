import type { ReactElement } from 'react';
import './kit.css';

/** A thin horizontal line (0.7 px, the kit's line grey). */
export function DividerX(): ReactElement {
  return <div className="dx" role="separator" />;
}
