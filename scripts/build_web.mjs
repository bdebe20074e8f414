// The browser build, pointed at the origin it is served from (the station simulator).
// `--demo qor` builds the motion kit's demo page as the root instead, into dist-qor/;
// `--demo deck` the library's turntable with a few songs, into dist-deck/. `--test-hook` lets
// the browser tests in (globalThis.__vezradio); the build that ships never has it.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DEMOS = ['qor', 'deck'];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--demo');
const demo = at === -1 ? null : process.argv[at + 1];
const testHook = process.argv.includes('--test-hook');
if (demo !== null && !DEMOS.includes(demo)) {
  console.error(`--demo takes one of: ${DEMOS.join(', ')}`);
  process.exit(2);
}
const env = {
  ...process.env,
  CI: '1',
  VEZ_STATION_ORIGIN: '',
  VEZ_CATALOG_ORIGIN: '',
  VEZ_DOWNLOADS_ORIGIN: '',
};
// metro.config.js picks the root and the hook from these; the app's build never inherits a stray one.
if (demo === null) delete env.EXPO_PUBLIC_VEZ_DEMO;
else env.EXPO_PUBLIC_VEZ_DEMO = demo;
if (testHook) env.EXPO_PUBLIC_VEZ_TEST_HOOK = '1';
else delete env.EXPO_PUBLIC_VEZ_TEST_HOOK;
// VEZ_WEB_DIST lets parallel work build side by side; the tests read the same setting.
const base = process.env.VEZ_WEB_DIST || 'dist';
const outputDir = demo === null ? base : `${base}-${demo}`;
const r = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
process.exit(r.status ?? 1);
