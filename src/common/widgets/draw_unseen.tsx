import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './draw_unseen.css';

/** Resolves once a frame has been drawn since the call (its animation frame, then the task after it). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Draws `element` once where nothing can see, reach or read it, then takes it away: its code runs and
 * its styles and texts are laid out once, so that the screen's first real draw does not pay for it.
 * Nothing is left behind, and nothing in it may be kept (it is drawn without the screen's data).
 */
export async function drawUnseen(element: ReactElement): Promise<void> {
  const holder = document.createElement('div');
  holder.className = 'draw-unseen';
  holder.inert = true;
  holder.setAttribute('aria-hidden', 'true');
  document.body.append(holder);
  const root = createRoot(holder);
  try {
    // Drawn now, so that the frame waited for lays it out.
    flushSync(() => root.render(element));
    await afterFrame();
  } finally {
    root.unmount();
    holder.remove();
  }
}
