import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startSimulator } from './server';

// `npm run sim -- [--port N] [--static DIR]`: the local station for the demo and manual tests.
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function run(): Promise<void> {
  const port = Number(arg('port') ?? process.env.PORT ?? 8080);
  const dist = arg('static') ?? join(__dirname, '..', 'dist');
  const sim = await startSimulator({
    port,
    host: arg('host') ?? '127.0.0.1',
    staticDir: existsSync(dist) ? dist : undefined,
  });
  console.log(`VEZ Radio station simulator on ${sim.origin}`);
  if (existsSync(dist)) console.log(`Open ${sim.origin}/ in a browser for the app.`);
  console.log(
    `Control API: ${sim.origin}/__sim/ (station, fault, stream, clock, air, requests, reset, update, staff/approve)`,
  );
  const stop = () => void sim.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
