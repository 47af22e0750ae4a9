// Runs the Capacitor CLI (e.g. `npm run cap:sync`); its Android steps need Node 24 or newer.
import { spawnSync } from 'node:child_process';

const major = Number(process.versions.node.split('.')[0]);
if (major < 24) {
  console.error(
    `The Capacitor CLI needs Node.js 24 or newer for its Android steps; this is Node ${process.versions.node}.\n` +
      'Install Node 24 (for example with nvm: `nvm install 24 && nvm use 24`), then run this command again.\n' +
      'The app itself, its sandbox and its tests run on Node 20.19 and later.',
  );
  process.exit(1);
}

const result = spawnSync('npx', ['cap', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
