// npm run screens: runs the browser and end-to-end tests, which save their screenshots in
// test-results/screens, and copies those the documentation shows into docs/screens.
// Extra arguments go to `playwright test` (a file, --grep …).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENS_DIR } from './screens_dir.mjs';

const DOCS = join('docs', 'screens');

function run(args) {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

rmSync(SCREENS_DIR, { recursive: true, force: true });
const failed =
  run([join('node_modules', 'vitest', 'vitest.mjs'), 'run', '--project', 'browser']) ||
  run([join('scripts', 'e2e.mjs'), ...process.argv.slice(2)]);
if (failed) {
  console.error('Tests failed; docs/screens left as it was.');
  process.exit(failed);
}

const documented = new Set(readdirSync(DOCS).filter((name) => name.endsWith('.png')));
const taken = existsSync(SCREENS_DIR) ? readdirSync(SCREENS_DIR).filter((n) => n.endsWith('.png')) : [];
let copied = 0;
for (const name of taken) {
  if (!documented.has(name)) continue;
  copyFileSync(join(SCREENS_DIR, name), join(DOCS, name));
  copied++;
}
console.log(`Refreshed ${copied} of ${documented.size} pictures in ${DOCS}.`);
const missing = [...documented].filter((name) => !taken.includes(name));
if (missing.length > 0) console.log(`Not taken by this run: ${missing.join(', ')}`);
const extra = taken.filter((name) => !documented.has(name));
if (extra.length > 0) console.log(`Taken but not in ${DOCS} (copy by hand to add): ${extra.join(', ')}`);
