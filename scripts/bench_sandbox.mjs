// The sandbox server the bench scripts run the app against: started on `port`, stopped with the
// script whatever ends it, and driven through its control routes.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

/** Starts the sandbox on `port`; resolves once it listens, with its URL and its control call. */
export async function startSandbox(port) {
  const url = `http://127.0.0.1:${port}`;
  const sandbox = spawn(
    process.execPath,
    [join('node_modules', 'tsx', 'dist', 'cli.mjs'), 'sandbox/main.ts'],
    {
      env: { ...process.env, SANDBOX_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Never left behind, whatever ends the script.
  process.on('exit', () => sandbox.kill('SIGTERM'));
  await new Promise((resolve, reject) => {
    sandbox.stdout.on('data', (chunk) => {
      if (String(chunk).includes('sandbox')) resolve();
    });
    sandbox.on('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
  /** Posts `body` to one of the sandbox's control routes (`/reset`, `/card`, `/fault`, …). */
  const control = async (path, body) => {
    const response = await fetch(`${url}/__sandbox${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  };
  return { url, control, stop: () => sandbox.kill('SIGTERM') };
}
