/**
 * The fade of long texts where a screen draws many of them (the rows of a long list): inside an
 * element marked `data-fade-checked` a text is neither a scroll container nor animated by its own
 * scroll timeline, which cost every row a layer and a style update on each frame of a scroll; the
 * owner calls `markOverflowingTexts` once its texts have changed (and when their width may have), and
 * the texts found too long fade (kit.css).
 */
export function markOverflowingTexts(root: ParentNode): void {
  const texts = root.querySelectorAll<HTMLElement>('.tx[data-overflow-mode="fade"]');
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
