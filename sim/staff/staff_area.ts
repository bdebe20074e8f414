import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { StaffCookies, StaffErrorKeys, StaffHeaders, StaffStatus } from '../../src/contracts/staff';
import { sendJson, type SimHandler, type SimRequest } from '../router';
import type { SimState } from '../state';
import { defaultSkeleton } from './skeleton_data';

/** How long a scan channel can be polled. */
export const CHANNEL_TTL_MS = 120_000;
/** Channel opens allowed per minute before the server answers 429. */
export const CHANNEL_OPENS_PER_MINUTE = 12;
/** Polls of one channel closer together than this answer 429. */
export const MIN_POLL_GAP_MS = 200;
export const SESSION_TTL_MS = 12 * 3_600_000;

export type Json = Record<string, unknown>;

export interface SimChannel {
  readonly id: string;
  readonly pollingSecret: string;
  readonly matchCode: string;
  readonly payload: Buffer;
  readonly openedAt: number;
  /** Set by the control API: approved (with the user to sign in) or denied in Keyloom. */
  verdict:
    | { readonly approved: true; readonly email: string; readonly bodyTokens: boolean }
    | {
        readonly approved: false;
      }
    | null;
  /** A channel signs in once; later polls answer 410. */
  used: boolean;
  lastPollAt: number;
}

export interface SimSession {
  readonly token: string;
  readonly csrf: string;
  readonly userId: string;
  readonly email: string;
  readonly expiresAt: number;
}

export interface SimDraft {
  readonly skeleton: Json;
  readonly revision: string;
  readonly pendingApproval: boolean;
}

export interface SimRender {
  readonly id: string;
  /** The revision it renders. */
  readonly revision: string;
  readonly queuedAt: number;
  readonly fails: boolean;
}

export class StaffArea {
  readonly channels = new Map<string, SimChannel>();
  readonly sessions = new Map<string, SimSession>();
  channelOpens: number[] = [];
  live: Json = defaultSkeleton();
  liveRevision = 'rev-1';
  liveIsDefault = true;
  draft: SimDraft | null = null;
  render: SimRender | null = null;
  failNextRender = false;
  private _counter = 1;

  nextRevision(): string {
    this._counter += 1;
    return `rev-${this._counter}`;
  }

  nextId(prefix: string): string {
    this._counter += 1;
    return `${prefix}-${this._counter}`;
  }

  /** The revision a save must name as its base. */
  get headRevision(): string {
    return this.draft?.revision ?? this.liveRevision;
  }

  newestOpenChannel(now: number): SimChannel | undefined {
    return [...this.channels.values()]
      .filter((c) => !c.used && c.verdict === null && now < c.openedAt + CHANNEL_TTL_MS)
      .sort((a, b) => b.openedAt - a.openedAt)[0];
  }

  openSession(email: string, now: number): SimSession {
    const session: SimSession = {
      token: randomBytes(32).toString('base64url'),
      csrf: randomBytes(24).toString('base64url'),
      userId: `staff-${createHashish(email)}`,
      email,
      expiresAt: now + SESSION_TTL_MS,
    };
    this.sessions.set(session.token, session);
    return session;
  }
}

function createHashish(text: string): string {
  let h = 0;
  for (const c of text) h = (h * 31 + (c.codePointAt(0) ?? 0)) >>> 0;
  return h.toString(36);
}

export const staffArea = (state: SimState): StaffArea => state.area('staff', () => new StaffArea());

/** Replaces the staff area with a fresh one (no channels, sessions or drafts). */
export function resetStaffArea(state: SimState): StaffArea {
  const fresh = new StaffArea();
  state.areas.set('staff', fresh);
  return fresh;
}

export function jsonBody(req: SimRequest): Json | null {
  try {
    const v: unknown = JSON.parse(req.body === '' ? 'null' : req.body);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

export function cookiesOf(req: SimRequest): Map<string, string> {
  const out = new Map<string, string>();
  const header = req.headers[StaffHeaders.cookie.toLowerCase()];
  const text = Array.isArray(header) ? header.join('; ') : (header ?? '');
  for (const part of text.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) out.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return out;
}

/** The session of a staff request: its cookie and a matching CSRF header, or null. */
export function staffSessionOf(req: SimRequest, state: SimState): SimSession | null {
  const area = staffArea(state);
  const cookies = cookiesOf(req);
  const token = cookies.get(StaffCookies.session) ?? cookies.get(StaffCookies.sessionPlain);
  if (!token) return null;
  const session = area.sessions.get(token);
  if (!session) return null;
  if (session.expiresAt <= state.clock.now()) {
    area.sessions.delete(token);
    return null;
  }
  const csrf = req.headers[StaffHeaders.csrf];
  if (typeof csrf !== 'string' || csrf !== session.csrf) return null;
  return session;
}

export function sendError(res: ServerResponse, status: number, error: string, extra: Json = {}) {
  sendJson(res, status, { [StaffErrorKeys.error]: error, ...extra });
}

/** A handler that answers 401 unless the request carries a live session and its CSRF token. */
export function staffOnly(
  handler: (req: SimRequest, res: ServerResponse, state: SimState, session: SimSession) => void,
): SimHandler {
  return (req, res, state) => {
    const session = staffSessionOf(req, state);
    if (!session) {
      sendError(res, StaffStatus.unauthorized, 'authentication_required');
      return;
    }
    handler(req, res, state, session);
  };
}

/** "YYYY-MM-DDTHH:MM:SSZ" of an instant. */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** "YYYYMMDDHH" in UTC, the station's name for a bulletin hour. */
export function keyHourOf(ms: number): string {
  return isoUtc(ms).slice(0, 13).replace(/[-T]/g, '');
}
