/*
 * Lets a test or the demo steer a running simulator over HTTP by changing the shared SimState,
 * which the listener routes answer from. Each control handler parses the body, checks it, changes
 * state and returns a value to send; a wrapper turns that into a 200 reply and a BadRequest into a
 * 400. One route for cover images is registered beside them, outside the control prefix.
 */
import { isJsonObject } from '../src/core/json_object';
import type { AirItem } from './air';
import { coverPng } from './art';
import { type RouteFault, type StreamMode, validateFault } from './faults';
import { type Router, sendJson, type SimRequest } from './router';
import type { SimState } from './state';
import { liveStream } from './stream_routes';

/** Control API for tests and the demo: everything under "/__sim/". */
export const CONTROL_PREFIX = '/__sim';

/**
 * The type stops a wrong entry here but not a missing one: a mode newly added to StreamMode is
 * refused by "/stream" until it is listed too.
 */
const STREAM_MODES: readonly StreamMode[] = ['normal', 'stall', 'end', 'refuse', 'slowStart'];
const AIR_KINDS = ['song', 'news', 'ident'];

/**
 * Marks an error as the caller's fault. The wrapper in registerControlRoutes answers 400 for this
 * class and rethrows everything else to the router.
 */
class BadRequest extends Error {}

/**
 * An empty body counts as {}, so a bare POST still reaches the handler's own field checks.
 */
function jsonBody(req: SimRequest): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(req.body === '' ? '{}' : req.body);
  } catch {
    throw new BadRequest('body must be JSON');
  }
  if (!isJsonObject(v)) throw new BadRequest('body must be a JSON object');
  return v;
}

/**
 * Title, kind and duration are required, while a missing or wrongly typed id, artist or art falls
 * back to a default. The index names the entry in errors and makes the fallback id, so a second
 * item without an id becomes "i1".
 */
function airItem(v: unknown, i: number): AirItem {
  if (!isJsonObject(v)) throw new BadRequest(`items[${i}] must be an object`);
  const { id, kind, title, artist, durationSec, art } = v;
  if (typeof title !== 'string') throw new BadRequest(`items[${i}].title must be a string`);
  if (typeof kind !== 'string' || !AIR_KINDS.includes(kind))
    throw new BadRequest(`items[${i}].kind must be song, news or ident`);
  if (typeof durationSec !== 'number' || !(durationSec > 0))
    throw new BadRequest(`items[${i}].durationSec must be a positive number`);
  return {
    id: typeof id === 'string' ? id : `i${i}`,
    kind: kind as AirItem['kind'],
    title,
    artist: typeof artist === 'string' ? artist : '',
    durationSec,
    art: typeof art === 'string' ? art : '',
  };
}

export function registerControlRoutes(router: Router, state: SimState): void {
  const add = (method: string, path: string, fn: (req: SimRequest) => unknown) =>
    router.add(
      method,
      CONTROL_PREFIX + path,
      (req, res) => {
        // The handler runs before sendJson is called, so a BadRequest is thrown while nothing has
        // been sent yet. Handlers must be synchronous: a promise would be sent as the reply, and
        // its rejection would miss this catch.
        try {
          sendJson(res, 200, fn(req) ?? { ok: true });
        } catch (e) {
          if (e instanceof BadRequest)
            sendJson(res, 400, { error: 'bad_request', message: e.message });
          else throw e;
        }
      },
      'control',
    );

  add('POST', '/station', (req) => {
    const { up } = jsonBody(req);
    if (typeof up !== 'boolean') throw new BadRequest('"up" must be true or false');
    state.faults.stationDown = !up;
    if (!up) liveStream(state).closeAll();
  });
  // Faults queue up, and the first match with uses left wins. With times 2 posted first and a
  // second fault for the same path after it, requests one and two get the first fault and the
  // third gets the second.
  add('POST', '/fault', (req) => {
    const body = jsonBody(req);
    const problem = validateFault(body);
    if (problem) throw new BadRequest(problem);
    state.faults.add(body as unknown as RouteFault);
  });
  add('POST', '/stream', (req) => {
    const { mode, delayMs } = jsonBody(req);
    if (typeof mode !== 'string' || !STREAM_MODES.includes(mode as StreamMode)) {
      throw new BadRequest(`"mode" must be one of ${STREAM_MODES.join(', ')}`);
    }
    if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0))
      throw new BadRequest('"delayMs" must be a non-negative number');
    liveStream(state).setMode(mode as StreamMode, delayMs as number | undefined);
  });
  add('POST', '/clock', (req) => {
    const { set, advanceMs, speed } = jsonBody(req);
    if (set === undefined && advanceMs === undefined && speed === undefined)
      throw new BadRequest('give "set", "advanceMs" or "speed"');
    // Every check comes before the first change, so a refused request leaves the clock as it was.
    for (const [k, v] of Object.entries({ set, advanceMs, speed })) {
      if (v !== undefined && (typeof v !== 'number' || !Number.isFinite(v)))
        throw new BadRequest(`"${k}" must be a number`);
    }
    if (typeof speed === 'number' && speed <= 0) throw new BadRequest('"speed" must be positive');
    // The order matters when fields are combined: set 1000 with advanceMs 500 gives 1500, and the
    // new speed runs on from there. A negative advanceMs moves time back.
    if (typeof set === 'number') state.clock.set(set);
    if (typeof advanceMs === 'number') state.clock.advance(advanceMs);
    if (typeof speed === 'number') state.clock.setSpeed(speed);
    return { now: state.clock.now(), speed: state.clock.speed };
  });
  add('POST', '/air', (req) => {
    const { items, elapsedSec, next, newsPending } = jsonBody(req);
    if (items !== undefined) {
      if (!Array.isArray(items) || items.length === 0)
        throw new BadRequest('"items" must be a non-empty array');
      if (elapsedSec !== undefined && typeof elapsedSec !== 'number')
        throw new BadRequest('"elapsedSec" must be a number');
      // The map finishes before program is called, so one bad item leaves the running programme
      // alone.
      state.air.program(items.map(airItem), (elapsedSec as number | undefined) ?? 0);
    }
    // An absent "next" leaves the override as it is, while null is stored as null.
    if (next !== undefined) state.air.nextOverride = next === null ? null : airItem(next, 0);
    if (newsPending !== undefined) {
      if (typeof newsPending !== 'boolean') throw new BadRequest('"newsPending" must be a boolean');
      state.air.newsPending = newsPending;
    }
    const cur = state.air.current();
    return { current: cur, next: state.air.next() };
  });
  add('GET', '/requests', (req) => {
    // Control calls are left out, so a test doesn't see its own steering among the results. The
    // path must match exactly.
    const path = req.query.get('path');
    return state.requests
      .all()
      .filter((r) => !r.path.startsWith(CONTROL_PREFIX) && (!path || r.path === path));
  });
  add('DELETE', '/requests', () => state.requests.clear());
  // The clock and the air aren't touched here, so a test that moved them must set them again
  // itself.
  add('POST', '/reset', () => {
    state.faults.clear();
    state.requests.clear();
    liveStream(state).setMode('normal');
  });

  // Covers of the simulated air.
  router.add(
    'GET',
    '/sim-art/:name',
    (req, res) => {
      const png = coverPng(req.params.name.replace(/\.png$/, ''));
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(png.length) });
      res.end(req.method === 'HEAD' ? undefined : Buffer.from(png));
    },
    'station',
  );
}
