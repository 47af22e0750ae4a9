import { useEffect, type RefObject } from 'react';
import { afterFrame } from '../utils/after_frame';

/**
 * The fade of long texts where a screen draws many of them (the rows of a long list): inside an
 * element marked `data-fade-checked` a text is neither a scroll container nor animated by its own
 * scroll timeline, which cost every row a layer and a style update on each frame of a scroll; the
 * owner calls `markOverflowingTexts` once its texts have changed (and when their width may have), and
 * the texts found too long fade (kit.css).
 */
export function markOverflowingTexts(...roots: ParentNode[]): void {
  const texts = roots.flatMap((root) => [
    ...root.querySelectorAll<HTMLElement>('.tx[data-overflow-mode="fade"]'),
  ]);
  // All reads first, then the few writes: one layout for the whole lot.
  const over: boolean[] = [];
  texts.forEach((el, i) => {
    over[i] = el.hasAttribute('data-clamp')
      ? el.scrollHeight > el.clientHeight
      : el.scrollWidth > el.clientWidth;
  });
  texts.forEach((el, i) => {
    if (over[i] !== el.hasAttribute('data-overflowing')) el.toggleAttribute('data-overflowing', over[i]);
  });
}

const waiting = new Set<Element>();

/**
 * `markOverflowingTexts` for a root whose texts changed while it was out of sight (a list row given
 * another entry beyond the view's edge): after the frame, whose own layout has measured them, so
 * the check forces none. The roots waiting are checked together.
 */
export function markOverflowingTextsSoon(root: Element): void {
  if (waiting.size === 0)
    afterFrame(() => {
      const roots = [...waiting].filter((el) => el.isConnected);
      waiting.clear();
      markOverflowingTexts(...roots);
    });
  waiting.add(root);
}

/**
 * Checks the texts under `host` again whenever their width or fonts may have changed: when the host
 * is resized (its first report comes once it is laid out) and when fonts finish loading.
 */
export function useFadeRecheck(host: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    const recheck = (): void => markOverflowingTexts(el);
    const observer = new ResizeObserver(recheck);
    observer.observe(el);
    document.fonts?.addEventListener('loadingdone', recheck);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', recheck);
    };
  }, [host]);
}
