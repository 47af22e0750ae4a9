import { lazyScanner, type CodeScanner } from './scanner';

export * from './scanner';

/** The scanner of the running platform (a native build replaces it at start-up). */
export const Scanner: { platform: CodeScanner } = {
  platform: lazyScanner(async () => (await import('./web_scanner')).createWebScanner()),
};
