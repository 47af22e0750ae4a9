import { useContext, useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { PageSlotContext } from './page_view';

export interface KeepAliveWrapperProps {
  keepAlive?: boolean;
  children?: ReactNode;
}

/** Asks the enclosing `PageView` to keep this page, with its state, while it is out of view. */
export function KeepAliveWrapper({ keepAlive = true, children }: KeepAliveWrapperProps): ReactElement {
  const slot = useContext(PageSlotContext);
  useLayoutEffect(() => {
    slot?.setKeepAlive(keepAlive);
  }, [slot, keepAlive]);
  return <>{children}</>;
}
