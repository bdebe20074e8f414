// `npm run e2e -- e2e/<file>.e2e.test.ts …`: the browser tests named (all of them when none
// is), after making each browser build they are served that is missing or older than the
// sources.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import {
  buildDir,
  buildsFor,
  E2E_DIR,
  e2eFiles,
  ensureChromium,
  isCurrent,
  root,
  runE2e,
} from './browser_tests.mjs';

function run(label, cmd, args) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${label} failed (exit ${r.status ?? r.signal}).`);
    process.exit(1);
  }
}

const named = [...new Set(process.argv.slice(2).map((arg) => basename(arg)))];
const unknown = named.filter((f) => !f.endsWith('.e2e.test.ts') || !existsSync(join(E2E_DIR, f)));
if (unknown.length > 0) {
  console.error(`Not a browser test in e2e/: ${unknown.join(', ')}`);
  process.exit(2);
}
const files = named.length > 0 ? named : e2eFiles();

const chromiumPath = ensureChromium(run);
for (const build of buildsFor(files)) {
  if (isCurrent(build)) console.log(`${build.label} in ${buildDir(build)} is up to date`);
  else run(build.label, 'node', ['scripts/build_web.mjs', ...build.args]);
}

const { ok, passed, failed } = runE2e(files, chromiumPath);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
