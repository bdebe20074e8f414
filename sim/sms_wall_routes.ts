/*
 * Plays the station's message wall: a POST either stores a line or is refused with a code, and a
 * GET lists one device's lines. A POST passes its checks in a fixed order, and the first that
 * fails decides the reply: request shape, a refusal queued by a test, show hours, name, word
 * count, then the device's daily limit and cool-down. Both routes work on the wall held by the
 * SimState, and time comes from the simulated clock, so tests can move through the show without
 * waiting.
 */
import {
  SMS_WALL_MAX_WORDS,
  SmsWallCodes,
  SmsWallKinds,
  SmsWallLineKeys as L,
  SmsWallLineStatuses,
  SmsWallPaths,
  SmsWallQuery,
  SmsWallReplyKeys as R,
  SmsWallRequestKeys as Q,
  SmsWallStatus,
} from '../src/contracts/sms_wall';
import { smsWallLetterCount, smsWallWordCount } from '../src/services/sms_wall_rules';
import { type Router, sendJson, type SimRequest } from './router';
import type { SimState } from './state';

// The station's message wall as the crew runs it: the morning show from 05:00 to 08:59 UTC
// by the simulator's clock, closed 20 minutes before its end, three real lines a day per
// device with a cool-down between them, tiny hellos free.
const SHOW_START_HOUR_UTC = 5;
const SHOW_END_HOUR_UTC = 9;
const CLOSES_BEFORE_END_MIN = 20;
const HELLO_MAX_WORDS = 2;
const MS_PER_SEC = 1000;
const MS_PER_MIN = 60 * MS_PER_SEC;
const MS_PER_HOUR = 60 * MS_PER_MIN;
const MS_PER_DAY = 24 * MS_PER_HOUR;

const STATUS_REFUSED_OFF_AIR = 403;
const STATUS_REFUSED_INPUT = 422;
const STATUS_REFUSED_LIMIT = 429;
const STATUS_BAD_REQUEST = 400;

export interface SimWallLine {
  readonly id: string;
  readonly deviceId: string;
  readonly displayName: string;
  readonly body: string;
  readonly kind: string;
  /**
   * The one field that changes after a line is stored; `setStatus` writes it.
   */
  status: string;
  readonly wordCount: number;
  readonly createdAt: number;
}

export interface SimWallRefusal {
  readonly code: string;
  /**
   * Without a status the refusal goes out as 429.
   */
  readonly status?: number;
  readonly retryAfterSec?: number;
}

/** The wall's lines and rules; tests reach it with `smsWallSim(state)`. */
export class SimSmsWall {
  readonly lines: SimWallLine[] = [];
  /**
   * This and `dailyLimit` are read on each POST, so a test can change them at any point.
   */
  cooldownSec = 120;
  dailyLimit = 3;
  private _nextId = 1;
  private readonly _refusals: SimWallRefusal[] = [];

  /** The next POST is refused with this code instead of its own outcome. */
  refuseNext(refusal: SimWallRefusal): void {
    // Refusals queue up: two calls refuse the next two well-formed POSTs, in the order given.
    this._refusals.push(refusal);
  }

  takeRefusal(): SimWallRefusal | undefined {
    return this._refusals.shift();
  }

  /** A line as if it had been sent earlier (seeding a device's history). */
  addLine(line: Partial<SimWallLine> & { deviceId: string; createdAt: number }): SimWallLine {
    // When no word count is given it is taken from the body, or from the same default text, so the
    // two agree.
    const full: SimWallLine = {
      id: line.id ?? this.newId(),
      deviceId: line.deviceId,
      createdAt: line.createdAt,
      displayName: line.displayName ?? 'Listener',
      body: line.body ?? 'Good morning from the tram',
      kind: line.kind ?? SmsWallKinds.shout,
      status: line.status ?? SmsWallLineStatuses.queued,
      wordCount: line.wordCount ?? smsWallWordCount(line.body ?? 'Good morning from the tram'),
    };
    this.lines.push(full);
    return full;
  }

  /** The crew picks a line up (or drops it). */
  setStatus(id: string, status: string): void {
    // An unknown id changes nothing and raises no error.
    const line = this.lines.find((l) => l.id === id);
    if (line) line.status = status;
  }

  /**
   * Newest first, which the cool-down check relies on. `filter` makes a new array, so the sort
   * leaves `lines` in the order they were added.
   */
  linesOf(deviceId: string): SimWallLine[] {
    return this.lines
      .filter((l) => l.deviceId === deviceId)
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  newId(): string {
    return `w${this._nextId++}`;
  }
}

export const smsWallSim = (state: SimState): SimSmsWall =>
  state.area('smsWall', () => new SimSmsWall());

function lineJson(l: SimWallLine): Record<string, unknown> {
  return {
    [L.id]: l.id,
    [L.displayName]: l.displayName,
    [L.body]: l.body,
    [L.kind]: l.kind,
    [L.status]: l.status,
    [L.wordCount]: l.wordCount,
    [L.createdAt]: new Date(l.createdAt).toISOString(),
  };
}

/**
 * The link test comes first, so a question that contains a web address is dropped, not queued as a
 * topic. A dropped line is still stored and still counts towards the daily limit.
 */
function classify(body: string): { kind: string; status: string } {
  if (/https?:\/\/|www\./i.test(body)) {
    return { kind: SmsWallKinds.drop, status: SmsWallLineStatuses.ignored };
  }
  if (body.endsWith('?')) return { kind: SmsWallKinds.topic, status: SmsWallLineStatuses.queued };
  return { kind: SmsWallKinds.shout, status: SmsWallLineStatuses.queued };
}

function refuse(res: Parameters<typeof sendJson>[0], refusal: SimWallRefusal): void {
  const body: Record<string, unknown> = { [R.code]: refusal.code };
  // Tested against undefined, so a wait of 0 seconds would still be sent.
  if (refusal.retryAfterSec !== undefined) body[R.retryAfterSec] = refusal.retryAfterSec;
  sendJson(res, refusal.status ?? STATUS_REFUSED_LIMIT, body);
}

/**
 * Null covers text that isn't JSON, arrays, fields that are missing or not strings, and an empty
 * device id. Name and body are trimmed, so a body of spaces becomes empty and fails the word count
 * later.
 */
function parseSend(req: SimRequest): { name: string; body: string; deviceId: string } | null {
  let v: unknown;
  try {
    v = JSON.parse(req.body);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const name = o[Q.name];
  const body = o[Q.body];
  const deviceId = o[Q.deviceId];
  if (typeof name !== 'string' || typeof body !== 'string' || typeof deviceId !== 'string') {
    return null;
  }
  if (deviceId === '') return null;
  return { name: name.trim(), body: body.trim(), deviceId };
}

export function registerSmsWallRoutes(router: Router, state: SimState): void {
  router.add('POST', SmsWallPaths.wall, (req, res) => {
    const wall = smsWallSim(state);
    const sent = parseSend(req);
    if (!sent) {
      sendJson(res, STATUS_BAD_REQUEST, { [R.code]: 'bad_request' });
      return;
    }
    // Taken after parsing, so a malformed request doesn't use it up, and before the hours check,
    // so a test can see any code at any time of day.
    const forced = wall.takeRefusal();
    if (forced) {
      refuse(res, forced);
      return;
    }
    const now = state.clock.now();
    // The second modulo keeps the result from going negative for a clock set before 1970: -1
    // becomes 86,399,999.
    const msOfDay = ((now % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY;
    const start = SHOW_START_HOUR_UTC * MS_PER_HOUR;
    const end = SHOW_END_HOUR_UTC * MS_PER_HOUR;
    if (msOfDay < start || msOfDay >= end) {
      refuse(res, { code: SmsWallCodes.offAir, status: STATUS_REFUSED_OFF_AIR });
      return;
    }
    // The show ends at 09:00, so lines are refused as closed from 08:40:00 on. Times from 09:00
    // have already been answered as off air.
    if (msOfDay >= end - CLOSES_BEFORE_END_MIN * MS_PER_MIN) {
      refuse(res, { code: SmsWallCodes.closed, status: STATUS_REFUSED_OFF_AIR });
      return;
    }
    if (smsWallLetterCount(sent.name) < 2) {
      refuse(res, { code: SmsWallCodes.name, status: STATUS_REFUSED_INPUT });
      return;
    }
    const words = smsWallWordCount(sent.body);
    if (words < 1 || words > SMS_WALL_MAX_WORDS) {
      refuse(res, { code: SmsWallCodes.maxWords, status: STATUS_REFUSED_INPUT });
      return;
    }
    // Hellos skip both limits here, and their kind keeps them out of the count when a longer line
    // follows.
    const hello = words <= HELLO_MAX_WORDS;
    if (!hello) {
      // Midnight UTC of the simulated day. Yesterday's lines count neither for the daily limit nor
      // for the cool-down.
      const dayStart = now - msOfDay;
      const real = wall
        .linesOf(sent.deviceId)
        .filter((l) => l.kind !== 'hello' && l.createdAt >= dayStart);
      if (real.length >= wall.dailyLimit) {
        refuse(res, { code: SmsWallCodes.daily });
        return;
      }
      const last = real[0];
      // With a last line at 05:00:00 and a cool-down of 120 seconds, a POST at 05:01:30.5 has
      // 29,500 ms left and is told 30. Rounding up means that waiting the stated time is enough.
      const waitMs = last ? last.createdAt + wall.cooldownSec * MS_PER_SEC - now : 0;
      if (waitMs > 0) {
        refuse(res, { code: SmsWallCodes.cooldown, retryAfterSec: Math.ceil(waitMs / MS_PER_SEC) });
        return;
      }
    }
    const { kind, status } = hello
      ? { kind: 'hello', status: SmsWallLineStatuses.noticed }
      : classify(sent.body);
    // `now` is the same reading the checks used, so the stored time matches the decision.
    const line = wall.addLine({
      id: wall.newId(),
      deviceId: sent.deviceId,
      displayName: sent.name,
      body: sent.body,
      kind,
      status,
      wordCount: words,
      createdAt: now,
    });
    sendJson(res, SmsWallStatus.created, { [R.message]: lineJson(line) });
  });

  // Reading has no show hours: a device gets its lines from any day, newest first, dropped ones
  // included, or an empty list if it has none.
  router.add('GET', SmsWallPaths.wall, (req, res) => {
    const deviceId = req.query.get(SmsWallQuery.deviceId);
    if (!deviceId) {
      sendJson(res, STATUS_BAD_REQUEST, { [R.code]: 'bad_request' });
      return;
    }
    sendJson(res, SmsWallStatus.ok, {
      [R.messages]: smsWallSim(state).linesOf(deviceId).map(lineJson),
    });
  });
}
