// Where the tests save their screenshots: outside the tracked tree, so a test run changes no tracked file.
// `npm run screens` copies them into docs/screens.
import { fileURLToPath } from 'node:url';

export const SCREENS_DIR = fileURLToPath(new URL('../test-results/screens', import.meta.url));
