// Shared by the e2e runner script's build, the Playwright config and the fixtures.
export const E2E_SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? '18787');
export const E2E_SERVER_URL = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
/** Written into dist/ by scripts/e2e.mjs after the e2e build. */
export const E2E_BUILD_MARK = 'e2e-build.json';
