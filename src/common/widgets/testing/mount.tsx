import { act, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Tests that drive the page with real input events (userEvent) let React update on its own; the rest
 * wrap their updates in act(). React's act() warns unless the environment declares which one it is.
 */
export function setActEnvironment(on: boolean): void {
  (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT = on;
}
setActEnvironment(true);

/** Runs `fn` and applies the React updates it caused before returning. */
export function flush(fn: () => void): void {
  if ((globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT) act(fn);
  else flushSync(fn);
}

const mounted: { root: Root; host: HTMLElement }[] = [];

/** Renders `node` into a fresh element of the page (390 px wide unless styled otherwise). */
export function mount(node: ReactNode, style: Partial<CSSStyleDeclaration> = {}): HTMLElement {
  const host = document.createElement('div');
  Object.assign(host.style, { width: '390px', ...style });
  document.body.append(host);
  const root = createRoot(host);
  flush(() => root.render(node));
  mounted.push({ root, host });
  return host;
}

export function rerender(host: HTMLElement, node: ReactNode): void {
  const item = mounted.find((m) => m.host === host);
  if (!item) throw new Error('not mounted');
  flush(() => item.root.render(node));
}

export function unmountAll(): void {
  for (const { root, host } of mounted.splice(0)) {
    flush(() => root.unmount());
    host.remove();
  }
}

export const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => resolve()));
