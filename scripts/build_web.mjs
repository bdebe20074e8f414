// The browser build, pointed at the origin it is served from (the station simulator).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  CI: '1',
  VEZ_STATION_ORIGIN: '',
  VEZ_CATALOG_ORIGIN: '',
  VEZ_DOWNLOADS_ORIGIN: '',
};
const r = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
process.exit(r.status ?? 1);
