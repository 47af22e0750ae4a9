import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_BUILD_MARK, E2E_SANDBOX_PORT } from './env';
import { startRouter } from './router';

/** Checks that dist/ is the e2e build and starts the front that routes each worker's API calls. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const mark = join(process.cwd(), 'dist', E2E_BUILD_MARK);
  if (!existsSync(mark)) {
    throw new Error(
      'dist/ is not the end-to-end build: run `npm run test:e2e` (it builds the app for the tests)',
    );
  }
  const built = JSON.parse(readFileSync(mark, 'utf8')) as { serverPort: number };
  if (built.serverPort !== E2E_SANDBOX_PORT) {
    throw new Error(
      `dist/ was built for port ${built.serverPort}, not ${E2E_SANDBOX_PORT}: run \`npm run test:e2e\``,
    );
  }
  const router = await startRouter(E2E_SANDBOX_PORT);
  return () => router.close();
}
