import type { CodeScanner } from './scanner';
import { createWebScanner } from './web_scanner';

export * from './scanner';

/** The scanner of the running platform (a native build replaces it at start-up). */
export const Scanner: { platform: CodeScanner } = { platform: createWebScanner() };
