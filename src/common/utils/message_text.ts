/** Longest text a toast or a notice shows, in characters; a server can send far more. */
export const MESSAGE_MAX_CHARS = 300;

/**
 * The text as a toast or notice shows it: at most `max` characters (whole code points, "…" after a cut).
 * Laying out tens of thousands of characters freezes the page for seconds, longer than a toast lives.
 */
export function capMessage(text: string, max: number = MESSAGE_MAX_CHARS): string {
  if (text.length <= max) return text;
  const points = Array.from(text.slice(0, max * 2));
  return points.length <= max ? points.join('') : `${points.slice(0, max - 1).join('')}…`;
}

/** `text` when it has something to read, otherwise `fallback` (absent, empty and blank alike). */
export function textOr(text: string | null | undefined, fallback: string): string {
  return text != null && text.trim() !== '' ? text : fallback;
}
