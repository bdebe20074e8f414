/*
 * Lets tests and demos steer the staff area: decide sign-ins, end sessions, make a render fail,
 * set automatic approval or start afresh. The exported functions work directly on the simulator
 * state, so code in the same process can call them without HTTP; the routes read a JSON body and
 * call them or set the state themselves. Input problems are thrown and turned into 400 answers in
 * one shared wrapper.
 */
import { type Router, sendJson, type SimRequest } from '../router';
import type { SimState } from '../state';
import { setStaffAutoApprove } from './auto_approve';
import { jsonBody, resetStaffArea, type SimChannel, staffArea } from './staff_area';

/** Control API of the staff area, beside the simulator's own under "/__sim/". */
export const STAFF_CONTROL_PREFIX = '/__sim/staff';
export const DEFAULT_STAFF_EMAIL = 'staff@vezradio.test';

export interface ApproveOptions {
  /** The channel to approve; the newest open one when absent. */
  readonly channelId?: string;
  readonly email?: string;
  /** Whether the approving poll also carries the tokens in its body (it always sets cookies). */
  readonly bodyTokens?: boolean;
}

/**
 * Marks errors the caller caused; the route wrapper tells them from real failures by this class.
 */
class ControlProblem extends Error {}

function openChannel(state: SimState, channelId: string | undefined): SimChannel {
  const area = staffArea(state);
  // Without an id, channels already used, decided or expired are passed over. A named channel is
  // taken whatever its state, so a new verdict replaces an earlier one.
  const channel =
    channelId === undefined
      ? area.newestOpenChannel(state.clock.now())
      : area.channels.get(channelId);
  if (!channel)
    throw new ControlProblem(channelId === undefined ? 'no open channel' : 'no such channel');
  return channel;
}

/** Approves a sign-in as the authenticator would; the next poll of the channel signs in. */
export function approveScanChannel(state: SimState, options: ApproveOptions = {}): string {
  const channel = openChannel(state, options.channelId);
  // A call without options approves for the default email, with the tokens in the poll's body.
  channel.verdict = {
    approved: true,
    email: options.email ?? DEFAULT_STAFF_EMAIL,
    bodyTokens: options.bodyTokens ?? true,
  };
  return channel.id;
}

/** Denies a sign-in in the authenticator; the channel's polls answer 403. */
export function denyScanChannel(state: SimState, channelId?: string): string {
  const channel = openChannel(state, channelId);
  channel.verdict = { approved: false };
  return channel.id;
}

/** Ends every staff session on the server, so the next staff request answers 401. */
export function expireStaffSessions(state: SimState): number {
  const sessions = staffArea(state).sessions;
  // Read before the clear, which would leave 0 to report.
  const n = sessions.size;
  sessions.clear();
  return n;
}

function body(req: SimRequest): Record<string, unknown> {
  // An empty body counts as {}, so a bare POST works where all fields are optional. Broken JSON,
  // arrays and plain values come back as null and answer 400.
  const b = req.body === '' ? {} : jsonBody(req);
  if (!b) throw new ControlProblem('body must be a JSON object');
  return b;
}

function optionalText(b: Record<string, unknown>, key: string): string | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new ControlProblem(`"${key}" must be a string`);
  return v;
}

export function registerStaffControlRoutes(router: Router, state: SimState): void {
  const add = (path: string, fn: (req: SimRequest) => unknown) =>
    router.add(
      'POST',
      STAFF_CONTROL_PREFIX + path,
      (req, res) => {
        try {
          // Handlers that return nothing, such as the reset, answer { ok: true }.
          sendJson(res, 200, fn(req) ?? { ok: true });
        } catch (e) {
          if (e instanceof ControlProblem) {
            sendJson(res, 400, { error: 'bad_request', message: e.message });
          } else throw e;
        }
      },
      'control',
    );

  add('/approve', (req) => {
    const b = body(req);
    const bodyTokens = b.bodyTokens;
    // Only a missing field falls back to the default; an explicit null is refused.
    if (bodyTokens !== undefined && typeof bodyTokens !== 'boolean') {
      throw new ControlProblem('"bodyTokens" must be true or false');
    }
    const channelId = approveScanChannel(state, {
      channelId: optionalText(b, 'channelId'),
      email: optionalText(b, 'email'),
      bodyTokens,
    });
    return { channelId };
  });
  add('/deny', (req) => ({
    channelId: denyScanChannel(state, optionalText(body(req), 'channelId')),
  }));
  add('/expire', () => ({ expired: expireStaffSessions(state) }));
  add('/render', (req) => {
    const fail = body(req).fail;
    if (typeof fail !== 'boolean') throw new ControlProblem('"fail" must be true or false');
    // Stays set until the next preview render is started, which takes it over; sending false
    // withdraws it.
    staffArea(state).failNextRender = fail;
  });
  add('/auto-approve', (req) => {
    const afterMs = body(req).afterMs;
    // The field is required: an empty body leaves it undefined and answers 400. 0 approves at the
    // first poll, and null turns automatic approval off.
    if (afterMs !== null && (typeof afterMs !== 'number' || !(afterMs >= 0))) {
      throw new ControlProblem('"afterMs" must be a number of milliseconds or null');
    }
    setStaffAutoApprove(state, afterMs);
    return { afterMs };
  });
  add('/reset', () => {
    resetStaffArea(state);
  });
}
