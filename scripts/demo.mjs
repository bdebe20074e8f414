// The demo: the browser build served by the local station simulator. Switches after `--` go
// to the simulator (`npm run demo -- --staff-auto-approve` approves staff sign-ins by itself).
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const build = spawnSync('node', ['scripts/build_web.mjs'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const port = process.env.PORT ?? '8080';
const simArgs = [
  'tsx',
  'sim/main.ts',
  '--port',
  port,
  '--static',
  'dist',
  ...process.argv.slice(2),
];
const sim = spawn('npx', simArgs, {
  cwd: root,
  stdio: 'inherit',
});
sim.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => sim.kill(sig));
