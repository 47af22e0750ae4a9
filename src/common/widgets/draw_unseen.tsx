import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterFrame } from '../utils/after_frame';
import './draw_unseen.css';

/** Once a frame has been drawn, which has laid out what was drawn for it. */
const frameDrawn = (): Promise<void> => new Promise((resolve) => afterFrame(resolve));

/**
 * Draws `element` once where nothing can see, reach or read it, then takes it away: its code runs and
 * its styles and texts are laid out once, so that the screen's first real draw does not pay for it.
 * `done` says when it has paid (by default: a frame has been drawn). Nothing is left behind, and
 * nothing in it may be kept (it is drawn without the screen's data).
 */
export async function drawUnseen(
  element: ReactElement,
  done: (holder: HTMLElement) => Promise<void> = frameDrawn,
): Promise<void> {
  const holder = document.createElement('div');
  holder.className = 'draw-unseen';
  holder.inert = true;
  holder.setAttribute('aria-hidden', 'true');
  document.body.append(holder);
  const root = createRoot(holder);
  try {
    // Drawn now, so that the frame waited for lays it out.
    flushSync(() => root.render(element));
    await done(holder);
  } finally {
    root.unmount();
    holder.remove();
  }
}
