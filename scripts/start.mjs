// Runs the sandbox (API + SMS stand-in) and the app's dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${command} ${args.join(' ')} exited with ${code}`);
      stop(code);
    }
  });
  return child;
}

function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
run('npx', ['tsx', 'sandbox/main.ts'], { SANDBOX_PORT: sandboxPort });
run('npx', ['vite', '--port', appPort, '--strictPort'], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? sandboxUrl,
  VITE_SMS_BASE_URL: process.env.VITE_SMS_BASE_URL ?? sandboxUrl,
  VITE_WEB_BASE_URL: process.env.VITE_WEB_BASE_URL ?? sandboxUrl,
  VITE_NFC_SIMULATOR_URL: process.env.VITE_NFC_SIMULATOR_URL ?? sandboxUrl,
});

setTimeout(() => {
  console.log(`\n  Tavo:    http://127.0.0.1:${appPort}/  (open at a phone-sized window, e.g. 390×844)`);
  console.log(`  Sandbox: ${sandboxUrl}/  (virtual card reader, demo Lu Tong codes)\n`);
}, 1500);
