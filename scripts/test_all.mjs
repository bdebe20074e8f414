// Every test of the project: typecheck (native and browser), lint, format, Jest, then the
// browser build and its Playwright tests in Chromium. Chromium is installed with apt when
// running as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = { passed: 0, failed: 0 };

function run(label, cmd, args, options = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (r.status !== 0) {
    console.error(`\n${label} failed (exit ${r.status ?? r.signal}).`);
    console.log(`${results.passed} passed, ${results.failed + 1} failed`);
    process.exit(1);
  }
}

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return which('chromium') ?? which('chromium-browser') ?? which('google-chrome');
}

let chromiumPath = findChromium();
if (!chromiumPath) {
  if (process.getuid?.() === 0 && which('apt-get')) {
    run('install chromium', 'sh', [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
    ]);
    chromiumPath = findChromium();
  }
  if (!chromiumPath) {
    console.error(
      'Chromium is needed for the browser tests: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}

// Each build resolves its own platform files (x.native.ts or x.web.ts), so each is checked.
run('typecheck (native)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('typecheck (browser)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('format', 'npx', ['prettier', '--check', '.']);

const jestOut = join(root, '.jest-results.json');
rmSync(jestOut, { force: true });
run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
const jest = JSON.parse(readFileSync(jestOut, 'utf8'));
rmSync(jestOut, { force: true });
results.passed += jest.numPassedTests;
results.failed += jest.numFailedTests;

// The tests' builds let them in through the test hook; the e2e tests check that the build
// that ships does not.
run('browser build', 'node', ['scripts/build_web.mjs', '--test-hook']);
run('demo browser build', 'node', ['scripts/build_web.mjs', '--demo', 'qor']);
run('turntable demo browser build', 'node', [
  'scripts/build_web.mjs',
  '--demo',
  'deck',
  '--test-hook',
]);

// The motion kit's demo tests time frames and long tasks, so they run alone after the rest.
const ALONE = ['qor_ui.e2e.test.ts'];
const e2eFiles = readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.e2e.test.ts'));
const shared = e2eFiles.filter((f) => !ALONE.includes(f));
const alone = e2eFiles.filter((f) => ALONE.includes(f));
console.log(`\n=== e2e: ${e2eFiles.length} files`);

function runE2e(files, concurrency) {
  const r = spawnSync(
    'node',
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      '--test-reporter-destination=.e2e-results.tap',
      ...files.map((f) => join('e2e', f)),
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } },
  );
  const tap = readFileSync(join(root, '.e2e-results.tap'), 'utf8');
  rmSync(join(root, '.e2e-results.tap'), { force: true });
  const count = (key) => Number(tap.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  results.passed += count('pass');
  results.failed += count('fail');
  return r.status === 0;
}

const sharedOk = runE2e(shared, 4);
const aloneOk = alone.length === 0 || runE2e(alone, 1);

console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(sharedOk && aloneOk && results.failed === 0 ? 0 : 1);
