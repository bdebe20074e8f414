// What the browser tests need, for `npm test` and `npm run e2e`: the builds they are served,
// Chromium, and a run of e2e files with Node's test runner.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The builds the browser tests are served, each made by `node scripts/build_web.mjs <args>` into
 * dist<suffix>/ (VEZ_WEB_DIST renames dist/). The first is every file's; the demos are only for
 * the files named. The tests' builds let them in through the test hook; the e2e tests check
 * that the build that ships does not.
 */
export const WEB_BUILDS = [
  { label: 'browser build', args: ['--test-hook'], suffix: '', files: null },
  {
    label: 'demo browser build',
    args: ['--demo', 'qor'],
    suffix: '-qor',
    files: ['qor_ui.e2e.test.ts'],
  },
  {
    label: 'turntable demo browser build',
    args: ['--demo', 'deck', '--test-hook'],
    suffix: '-deck',
    files: ['turntable.e2e.test.ts'],
  },
];

/** What a browser build is made from; a build older than any of it is stale. */
const BUILD_SOURCES = [
  'src',
  'qor_ui',
  'qor_visual_code',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
];

// The motion kit's demo tests time frames and long tasks, so they run alone after the rest.
const ALONE = ['qor_ui.e2e.test.ts'];

export const E2E_DIR = join(root, 'e2e');

/** Every browser test file, by name (`app_shell.e2e.test.ts`). */
export function e2eFiles() {
  return readdirSync(E2E_DIR).filter((f) => f.endsWith('.e2e.test.ts'));
}

/** The builds that the e2e files named need. */
export function buildsFor(files) {
  return WEB_BUILDS.filter((b) => b.files === null || b.files.some((f) => files.includes(f)));
}

export function buildDir(build) {
  return join(root, `${process.env.VEZ_WEB_DIST || 'dist'}${build.suffix}`);
}

function newestChange(path) {
  const own = statSync(path);
  if (!own.isDirectory()) return own.mtimeMs;
  // A directory's own time moves when a file in it is added or removed.
  let newest = own.mtimeMs;
  for (const entry of readdirSync(path, { recursive: true })) {
    newest = Math.max(newest, statSync(join(path, entry)).mtimeMs);
  }
  return newest;
}

function carriesTestHook(dir) {
  const bundles = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(bundles)
    .filter((f) => f.endsWith('.js'))
    .some((f) => readFileSync(join(bundles, f), 'utf8').includes('__vezradio'));
}

let sourcesChangedAt;

/** Whether a build is there, newer than every source, and of its kind (with the hook or not). */
export function isCurrent(build) {
  const index = join(buildDir(build), 'index.html');
  if (!existsSync(index)) return false;
  sourcesChangedAt ??= Math.max(...BUILD_SOURCES.map((p) => newestChange(join(root, p))));
  if (statSync(index).mtimeMs < sourcesChangedAt) return false;
  return carriesTestHook(buildDir(build)) === build.args.includes('--test-hook');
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

/** Chromium's path, installed with apt (through `run`) when running as root; exits without it. */
export function ensureChromium(run) {
  let chromiumPath = findChromium();
  if (!chromiumPath && process.getuid?.() === 0 && which('apt-get')) {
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
  return chromiumPath;
}

function runBatch(files, concurrency, chromiumPath) {
  const tapFile = join(root, '.e2e-results.tap');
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
  const tap = readFileSync(tapFile, 'utf8');
  rmSync(tapFile, { force: true });
  const count = (key) => Number(tap.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { ok: r.status === 0, passed: count('pass'), failed: count('fail') };
}

/** Runs the e2e files named, four at a time, the ones that time frames alone after the rest. */
export function runE2e(files, chromiumPath) {
  const shared = files.filter((f) => !ALONE.includes(f));
  const alone = files.filter((f) => ALONE.includes(f));
  const batches = [
    ...(shared.length > 0 ? [runBatch(shared, 4, chromiumPath)] : []),
    ...(alone.length > 0 ? [runBatch(alone, 1, chromiumPath)] : []),
  ];
  return {
    ok: batches.every((b) => b.ok),
    passed: batches.reduce((n, b) => n + b.passed, 0),
    failed: batches.reduce((n, b) => n + b.failed, 0),
  };
}
