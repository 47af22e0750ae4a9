/**
 * One ResizeObserver for every clipped text: marks an element `data-overflowing="x"|"y"` while its
 * content is larger than its box, so a fade is drawn only where something is cut off.
 */
let observer: ResizeObserver | undefined;

function mark(el: Element): void {
  const box = el as HTMLElement;
  const x = box.scrollWidth > box.clientWidth + 0.5;
  const y = !x && box.scrollHeight > box.clientHeight + 0.5;
  const next = x ? 'x' : y ? 'y' : undefined;
  if (box.dataset.overflowing === next) return;
  if (next) box.dataset.overflowing = next;
  else delete box.dataset.overflowing;
}

export function watchOverflow(el: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) mark(entry.target);
  });
  observer.observe(el);
  return () => observer?.unobserve(el);
}
