// Runs the sandbox on its own: `npm run sandbox` (port from SANDBOX_PORT, default 8787).
import { LU_TONG_CODES } from './identity';
import { demoAccounts, DEMO_PASSWORD_DEFAULT } from './state';
import { startSandbox } from './server';

/**
 * Port 0 passes the check and asks the system for a free port, so the addresses printed below come
 * from sandbox.url, not from this value.
 */
const port = Number(process.env.SANDBOX_PORT ?? '8787');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SANDBOX_PORT must be a port number, got "${process.env.SANDBOX_PORT}"`);
  process.exit(1);
}
/**
 * An empty variable also selects the default, since || is used rather than ??.
 */
const demoPassword = process.env.SANDBOX_DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT;
const ttlText = process.env.SANDBOX_TOKEN_TTL_MS;
/**
 * Unset or empty stays undefined, leaving the lifetime to startSandbox. Text such as "10s" becomes
 * NaN and fails the check below.
 */
const tokenTtlMs = ttlText ? Number(ttlText) : undefined;
if (tokenTtlMs !== undefined && !(Number.isInteger(tokenTtlMs) && tokenTtlMs > 0)) {
  console.error(`SANDBOX_TOKEN_TTL_MS must be a positive whole number of milliseconds, got "${ttlText}"`);
  process.exit(1);
}

const sandbox = await startSandbox({ port, log: process.env.SANDBOX_LOG === '1', tokenTtlMs, demoPassword });

const lines = [
  `Tavo sandbox (API + SMS stand-in) on ${sandbox.url}/`,
  `  virtual card reader and demo Lu Tong codes: ${sandbox.url}/`,
  '  demo sign-in:',
  ...demoAccounts(demoPassword).map(
    (a) =>
      `    ${a.phone} / ${a.password}  (${a.status === 2 ? `approved, hotel ${a.hotelId}` : 'awaiting review'})`,
  ),
  `  demo Lu Tong codes: ${Object.keys(LU_TONG_CODES).join(', ')}`,
  `  last SMS code of a phone: ${sandbox.url}/__sandbox/sms/last?phone=<phone>`,
];
console.log(lines.join('\n'));

/**
 * Exits only once close has finished, so the shutdown work is not cut short.
 */
const stop = (): void => {
  void sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
