// Set by the browser project's config (scripts/screens_dir.mjs).
declare const __SCREENS_DIR__: string;

/** Where a browser test saves the screenshot `name`. */
export const screenFile = (name: string): string => `${__SCREENS_DIR__}/${name}.png`;
