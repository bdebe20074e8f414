/*
 * Starts the simulator from the command line, sets up staff sign-in approval, prints how to use it
 * and runs until a signal stops it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startSimulator } from './server';
import { DEFAULT_AUTO_APPROVE_MS, setStaffAutoApprove } from './staff_routes';

// `npm run sim -- [--port N] [--static DIR] [--staff-auto-approve [SECONDS]]`: the local
// station for the demo and manual tests.
function arg(name: string): string | undefined {
  // Takes whatever follows the flag. A flag in last place yields undefined, so the caller's
  // default applies.
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** `--staff-auto-approve` with an optional number of seconds; null when absent. */
function autoApproveMs(): number | null {
  const i = process.argv.indexOf('--staff-auto-approve');
  if (i < 0) return null;
  // The next argument counts as seconds only if it is a plain number: "1.5" gives 1500 ms, while a
  // following "--port" is left alone and the default is used.
  const next = process.argv[i + 1];
  if (next !== undefined && /^\d+(\.\d+)?$/.test(next)) return Math.round(Number(next) * 1000);
  return DEFAULT_AUTO_APPROVE_MS;
}

async function run(): Promise<void> {
  // The flag wins over the PORT variable, and 8080 is the last resort.
  const port = Number(arg('port') ?? process.env.PORT ?? 8080);
  const dist = arg('static') ?? join(__dirname, '..', 'dist');
  // Without a build directory the simulator still starts, just with no static files to serve.
  const sim = await startSimulator({
    port,
    host: arg('host') ?? '127.0.0.1',
    staticDir: existsSync(dist) ? dist : undefined,
  });
  const approveMs = autoApproveMs();
  setStaffAutoApprove(sim.state, approveMs);
  console.log(`VEZ Radio station simulator on ${sim.origin}`);
  if (existsSync(dist)) console.log(`Open ${sim.origin}/ in a browser for the app.`);
  console.log(
    `Control API: ${sim.origin}/__sim/ (station, fault, stream, clock, air, requests, reset, update, staff/approve)`,
  );
  console.log(
    approveMs === null
      ? `Staff console: long-press the ONLINE pill in the footer; approve the sign-in with\n  curl -X POST ${sim.origin}/__sim/staff/approve  (or start with --staff-auto-approve)`
      : `Staff console: long-press the ONLINE pill in the footer; the sign-in is approved by itself after ${approveMs / 1000} s.`,
  );
  // Exits once closing has finished, not straight on the signal.
  const stop = () => void sim.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
