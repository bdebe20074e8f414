/*
 * Serves a simulated app update: a manifest route describes the current release, a package route
 * sends its bytes, and a control route publishes another release or picks how the bytes are
 * delivered. The three handlers look up the same SimUpdates through updateSim, so a release
 * published over HTTP or by a test shows in the next manifest and download. The manifest's size
 * and hash come from the release's real bytes, while sendPackage changes or delays only what goes
 * over the wire. In the tampered and oversize modes the download therefore disagrees with the
 * manifest.
 */
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import {
  UPDATE_PACKAGE_FILE_PREFIX,
  UPDATE_PACKAGE_FILE_SUFFIX,
  UpdateHeaders,
  UpdateManifestKeys as M,
  UpdatePaths,
  UpdateStatus,
} from '../src/contracts/updates';
import { CONTROL_PREFIX } from './control_routes';
import { type Router, sendJson } from './router';
import type { SimState } from './state';

/**
 * How the package is served: with its length; without one; with one byte changed; in slow
 * chunks; stopping after its first chunk; or with more bytes than the manifest names.
 */
export type SimPackageMode = 'normal' | 'noLength' | 'tampered' | 'slow' | 'stall' | 'oversize';

/**
 * The run-time counterpart of SimPackageMode, used to check a posted mode and to name the choices
 * in the error. The compiler doesn't notice a mode missing here, so one added to the type must be
 * added here too, or the control route refuses it.
 */
const PACKAGE_MODES: readonly SimPackageMode[] = [
  'normal',
  'noLength',
  'tampered',
  'slow',
  'stall',
  'oversize',
];

export interface SimRelease {
  readonly version: string;
  readonly buildNumber: number;
  readonly file: string;
  readonly bytes: Uint8Array;
  readonly publishedAt: string;
  readonly changelog: readonly string[];
}

export interface SimPublish {
  readonly version?: string;
  readonly buildNumber?: number;
  /** The size of a generated package. */
  readonly sizeBytes?: number;
  /**
   * Used as given, without a copy; sizeBytes is then ignored.
   */
  readonly bytes?: Uint8Array;
  readonly file?: string;
  readonly publishedAt?: string;
  readonly changelog?: readonly string[];
}

const DEFAULT_PACKAGE_BYTES = 256 * 1024;
/**
 * A default package of 262144 bytes goes out in 16 chunks, an oversize one of 327680 bytes in 20.
 */
const CHUNK_BYTES = 16 * 1024;
const OVERSIZE_EXTRA_BYTES = 64 * 1024;

/** Package bytes that are the same on every run. */
function packageBytes(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  // Zero would stay zero through every xor and shift below, so a seed of 0 becomes 1.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** The downloads area; tests reach it with `updateSim(state)`. */
export class SimUpdates {
  release: SimRelease;
  /**
   * Survives publish, which replaces only the release and drops the manifest override.
   */
  mode: SimPackageMode = 'normal';
  slowChunkDelayMs = 20;
  /** A raw manifest body served instead of the release's (malformed or wrongly typed). */
  manifestBody: string | null = null;

  constructor() {
    // The app's own version: no update unless a test or the demo publishes one.
    this.release = this._make({ version: '1.4.1', buildNumber: 141 });
  }

  /**
   * Builds from the defaults in _make, not from the previous release: publishing only sizeBytes
   * gives version 1.4.2, build 142.
   */
  publish(p: SimPublish): SimRelease {
    this.release = this._make(p);
    this.manifestBody = null;
    return this.release;
  }

  sha256(): string {
    return createHash('sha256').update(this.release.bytes).digest('hex');
  }

  /** The manifest entry as served, `sizeBytes` the package's real size. */
  entry(): Record<string, unknown> {
    const r = this.release;
    return {
      [M.version]: r.version,
      [M.buildNumber]: r.buildNumber,
      [M.file]: r.file,
      [M.sizeBytes]: r.bytes.length,
      [M.sha256]: this.sha256(),
      [M.publishedAt]: r.publishedAt,
      [M.changelog]: [...r.changelog],
    };
  }

  private _make(p: SimPublish): SimRelease {
    const version = p.version ?? '1.4.2';
    const buildNumber = p.buildNumber ?? 142;
    // The build number seeds generated bytes, so the same build and size give the same hash each
    // time.
    return {
      version,
      buildNumber,
      file: p.file ?? `${UPDATE_PACKAGE_FILE_PREFIX}${version}-260301${UPDATE_PACKAGE_FILE_SUFFIX}`,
      bytes: p.bytes ?? packageBytes(p.sizeBytes ?? DEFAULT_PACKAGE_BYTES, buildNumber),
      // Nine fractional digits, as the station's publisher writes them.
      publishedAt: p.publishedAt ?? '2026-03-01T06:00:00.123456789Z',
      changelog: p.changelog ?? ['[Fix] Smoother reconnects', '[New] Morning show wall'],
    };
  }
}

export const updateSim = (state: SimState): SimUpdates =>
  state.area('updates', () => new SimUpdates());

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The body is taken once at the start, so a publish during a download doesn't mix two releases.
 * The mode is read again at each chunk, so changing it can still slow or stall a running download.
 */
async function sendPackage(res: ServerResponse, sim: SimUpdates, head: boolean): Promise<void> {
  let body = sim.release.bytes;
  if (sim.mode === 'tampered') {
    // Copied before the flip: the release's own array also feeds the manifest's hash, which must
    // stay that of the intact package.
    body = body.slice();
    body[body.length >> 1] ^= 0x01;
  } else if (sim.mode === 'oversize') {
    const longer = new Uint8Array(body.length + OVERSIZE_EXTRA_BYTES);
    longer.set(body);
    body = longer;
  }
  const headers: Record<string, string> = {
    'content-type': 'application/vnd.android.package-archive',
  };
  // The length is that of the body really sent, so in oversize mode it is already larger than the
  // manifest's size.
  if (sim.mode !== 'noLength') headers[UpdateHeaders.contentLength] = String(body.length);
  res.writeHead(UpdateStatus.ok, headers);
  if (head) {
    res.end();
    return;
  }
  for (let at = 0; at < body.length; at += CHUNK_BYTES) {
    if (res.destroyed) return;
    res.write(Buffer.from(body.subarray(at, at + CHUNK_BYTES)));
    // A package of at most 16384 bytes has gone out whole by now, but the response is still not
    // ended.
    if (sim.mode === 'stall') {
      // Hold the rest until the client gives up.
      await new Promise((r) => res.once('close', r));
      return;
    }
    if (sim.mode === 'slow') await wait(sim.slowChunkDelayMs);
  }
  res.end();
}

export function registerUpdateRoutes(router: Router, state: SimState): void {
  // Before the package pattern, which would match it too.
  router.add('GET', UpdatePaths.manifest, (_req, res) => {
    const sim = updateSim(state);
    res.writeHead(UpdateStatus.ok, {
      'content-type': 'application/json',
      'cache-control': 'no-store',
    });
    res.end(sim.manifestBody ?? JSON.stringify({ [M.android]: sim.entry() }));
  });

  router.add('GET', UpdatePaths.packagePattern, async (req, res) => {
    const sim = updateSim(state);
    // Only the current release's file name is known; after a publish under another name, the old
    // one answers 404.
    if (req.params.file !== sim.release.file) {
      sendJson(res, 404, { error: 'not_found' });
      return;
    }
    await sendPackage(res, sim, req.method === 'HEAD');
  });

  // The demo's switch: publish a release and choose how its package is served.
  router.add(
    'POST',
    `${CONTROL_PREFIX}/update`,
    (req, res) => {
      let v: unknown;
      try {
        v = JSON.parse(req.body === '' ? '{}' : req.body);
      } catch {
        sendJson(res, 400, { error: 'bad_request', message: 'body must be JSON' });
        return;
      }
      // JSON that isn't an object, such as [1] or null, counts as an empty one: nothing changes,
      // and the answer gives the current release and mode.
      const o = (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {}) as Record<
        string,
        unknown
      >;
      const { version, buildNumber, sizeBytes, mode } = o;
      // The first failed check supplies the message; with none, the chain ends in false. An
      // explicit null isn't undefined, so it is refused rather than read as missing. All checks
      // run before the state is touched, so a refused request leaves release and mode as they
      // were.
      const problem =
        (version !== undefined && typeof version !== 'string' && '"version" must be a string') ||
        (buildNumber !== undefined &&
          !Number.isInteger(buildNumber) &&
          '"buildNumber" must be an integer') ||
        (sizeBytes !== undefined &&
          !(Number.isInteger(sizeBytes) && (sizeBytes as number) > 0) &&
          '"sizeBytes" must be a positive integer') ||
        (mode !== undefined &&
          !PACKAGE_MODES.includes(mode as SimPackageMode) &&
          `"mode" must be one of ${PACKAGE_MODES.join(', ')}`);
      if (problem) {
        sendJson(res, 400, { error: 'bad_request', message: problem });
        return;
      }
      const sim = updateSim(state);
      // A mode alone keeps the present release and any manifest override.
      if (version !== undefined || buildNumber !== undefined || sizeBytes !== undefined) {
        sim.publish({
          version: version as string | undefined,
          buildNumber: buildNumber as number | undefined,
          sizeBytes: sizeBytes as number | undefined,
        });
      }
      if (mode !== undefined) sim.mode = mode as SimPackageMode;
      sendJson(res, 200, { release: { ...sim.entry() }, mode: sim.mode });
    },
    'control',
  );
}
