/**
 * Lengths of the element kit. A number is in logical pixels; a string is any CSS length, usually one
 * of the design units below (the custom properties the root view keeps in step with the screen).
 */
export type Length = number | string;

const unit =
  (name: string) =>
  (n: number): string =>
    `calc(${n} * var(--${name}, 1px))`;

/** Width units: horizontal sizes and paddings. */
export const wu = unit('wu');
/** Height units: vertical sizes and paddings. */
export const hu = unit('hu');
/** Text units: font sizes (pixel based, the system font scale has no effect). */
export const tu = unit('tu');
/** Radius units: corner radii. */
export const ru = unit('ru');

/** A kit length as a CSS value. */
export function css(length: Length): string {
  return typeof length === 'number' ? `${length}px` : length;
}

/** `undefined` stays `undefined`, so style objects skip unset values. */
export function cssOpt(length: Length | undefined): string | undefined {
  return length === undefined ? undefined : css(length);
}
