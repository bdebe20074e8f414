// Every test of the project: typecheck (native and browser), lint, format, Jest, then the
// browser build and its Playwright tests in Chromium. Chromium is installed with apt when
// running as root.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { e2eFiles, ensureChromium, root, runE2e, WEB_BUILDS } from './browser_tests.mjs';

const results = { passed: 0, failed: 0 };

/**
 * Runs one step with its output shown and ends the whole script on the first failure, so later
 * steps can rely on earlier ones. The failed step is not in the totals yet, hence the added 1. A
 * process killed by a signal has a null status, and the signal's name is printed instead.
 */
function run(label, cmd, args, options = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (r.status !== 0) {
    console.error(`\n${label} failed (exit ${r.status ?? r.signal}).`);
    console.log(`${results.passed} passed, ${results.failed + 1} failed`);
    process.exit(1);
  }
}

const chromiumPath = ensureChromium(run);

// Each build resolves its own platform files (x.native.ts or x.web.ts), so each is checked.
run('typecheck (native)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('typecheck (browser)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('format', 'npx', ['prettier', '--check', '.']);

const jestOut = join(root, '.jest-results.json');
// Clears a leftover report, so the counts read below can only come from this run.
rmSync(jestOut, { force: true });
run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
const jest = JSON.parse(readFileSync(jestOut, 'utf8'));
rmSync(jestOut, { force: true });
results.passed += jest.numPassedTests;
results.failed += jest.numFailedTests;

for (const build of WEB_BUILDS) {
  run(build.label, 'node', ['scripts/build_web.mjs', ...build.args]);
}

const files = e2eFiles();
console.log(`\n=== e2e: ${files.length} files`);
const e2e = runE2e(files, chromiumPath);
results.passed += e2e.passed;
results.failed += e2e.failed;

console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(e2e.ok && results.failed === 0 ? 0 : 1);
