/*
 * Registers the HTTP routes by which a browser signs in by scanning, asks who it is and signs out.
 * Opening a channel stores it in the staff area and returns its id and polling secret; the browser
 * then polls until a verdict is set on that channel. The first poll that finds an approval opens a
 * session, marks the channel used and sends the session token and CSRF token as cookies. The other
 * routes find that session again through the cookie and the CSRF header.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import {
  MeKeys,
  ScanKeys,
  StaffCookies,
  StaffMethods,
  StaffPaths,
  StaffRoutePatterns,
  StaffStatus,
} from '../../src/contracts/staff';
import { type Router, sendJson } from '../router';
import type { SimState } from '../state';
import { autoApproveIfDue } from './auto_approve';
import {
  CHANNEL_OPENS_PER_MINUTE,
  CHANNEL_TTL_MS,
  isoUtc,
  jsonBody,
  MIN_POLL_GAP_MS,
  sendError,
  type SimChannel,
  type SimSession,
  staffArea,
  staffOnly,
  staffSessionOf,
} from './staff_area';

/** The circular code holds this many bytes. */
export const PAYLOAD_BYTES = 77;
const MINUTE_MS = 60_000;
const PENDING_STATUS = 202;
const BAD_REQUEST = 400;
const BROWSER_KEY = /^[A-Za-z0-9_-]{43}$/;

/**
 * A null expiry gives Max-Age=0, which makes the browser drop the cookie at once.
 */
function cookieAttributes(expiresAt: number | null): string {
  const expiry = expiresAt === null ? 'Max-Age=0' : `Expires=${new Date(expiresAt).toUTCString()}`;
  return `Path=/; ${expiry}; Secure; SameSite=Strict`;
}

/** Both cookies as separate Set-Cookie headers; their Expires dates hold commas. */
function sessionCookies(session: SimSession | null): string[] {
  const at = session?.expiresAt ?? null;
  return [
    `${StaffCookies.session}=${session?.token ?? ''}; ${cookieAttributes(at)}; HttpOnly`,
    `${StaffCookies.csrf}=${session?.csrf ?? ''}; ${cookieAttributes(at)}`,
  ];
}

function sendWithCookies(res: ServerResponse, status: number, cookies: string[], body: unknown) {
  res.setHeader('set-cookie', cookies);
  sendJson(res, status, body);
}

export function registerStaffAuthRoutes(router: Router, state: SimState): void {
  // Looked up on each request, because a reset puts a new StaffArea in the state and a reference
  // kept from registration would point to the old one.
  const area = () => staffArea(state);

  router.add(StaffMethods.post, StaffPaths.scanChannel, (req, res) => {
    const now = state.clock.now();
    const a = area();
    // A sliding window: an open exactly 60 000 ms old no longer counts. With 12 opens left in it,
    // the next request gets 429, and refused requests are not added.
    a.channelOpens = a.channelOpens.filter((t) => t > now - MINUTE_MS);
    if (a.channelOpens.length >= CHANNEL_OPENS_PER_MINUTE) {
      res.setHeader('retry-after', '60');
      return sendError(res, StaffStatus.tooManyRequests, 'rate_limited');
    }
    const key = jsonBody(req)?.[ScanKeys.browserPublicKey];
    if (typeof key !== 'string' || !BROWSER_KEY.test(key)) {
      return sendError(res, BAD_REQUEST, 'invalid_browser_key');
    }
    // Counted only after the key check, so a malformed key uses up none of the allowance.
    a.channelOpens.push(now);
    const channel: SimChannel = {
      id: `sc_${randomBytes(9).toString('base64url')}`,
      pollingSecret: randomBytes(24).toString('base64url'),
      matchCode: String(randomBytes(1)[0] % 100).padStart(2, '0'),
      payload: randomBytes(PAYLOAD_BYTES),
      openedAt: now,
      verdict: null,
      used: false,
      lastPollAt: -Infinity,
    };
    a.channels.set(channel.id, channel);
    sendJson(res, StaffStatus.ok, {
      [ScanKeys.channelId]: channel.id,
      [ScanKeys.pollingSecret]: channel.pollingSecret,
      [ScanKeys.matchCode]: channel.matchCode,
      [ScanKeys.payloadBase64Url]: channel.payload.toString('base64url'),
      [ScanKeys.expiresAt]: isoUtc(now + CHANNEL_TTL_MS),
    });
  });

  router.add(StaffMethods.post, StaffRoutePatterns.scanChannelPoll, (req, res) => {
    const now = state.clock.now();
    const a = area();
    const channel = a.channels.get(req.params.channelId);
    if (!channel) return sendError(res, StaffStatus.notFound, 'channel_not_found');
    // Checked before the channel's state and poll time, so a wrong secret gets 403 without moving
    // lastPollAt.
    if (jsonBody(req)?.[ScanKeys.pollingSecret] !== channel.pollingSecret) {
      return sendError(res, StaffStatus.forbidden, 'forbidden');
    }
    if (channel.used || now >= channel.openedAt + CHANNEL_TTL_MS) {
      return sendError(res, StaffStatus.gone, 'channel_gone');
    }
    if (channel.verdict?.approved === false) return sendError(res, StaffStatus.forbidden, 'denied');
    // A refused poll also moves lastPollAt, so a client polling every 100 ms stays at 429 until it
    // pauses for 200 ms. The initial -Infinity lets the first poll through.
    if (now - channel.lastPollAt < MIN_POLL_GAP_MS) {
      channel.lastPollAt = now;
      return sendError(res, StaffStatus.tooManyRequests, 'slow_down');
    }
    channel.lastPollAt = now;
    // Must run before the verdict is read, so that an approval falling due signs in within this
    // same poll.
    autoApproveIfDue(state, channel, now);
    if (!channel.verdict) return sendJson(res, PENDING_STATUS, { status: 'pending' });
    channel.used = true;
    const session = a.openSession(channel.verdict.email, now);
    const body = channel.verdict.bodyTokens
      ? { ok: true, [ScanKeys.sessionToken]: session.token, [ScanKeys.csrfToken]: session.csrf }
      : { ok: true };
    sendWithCookies(res, StaffStatus.ok, sessionCookies(session), body);
  });

  router.add(
    StaffMethods.get,
    StaffPaths.me,
    staffOnly((_req, res, _state, session) =>
      sendJson(res, StaffStatus.ok, {
        [MeKeys.user]: {
          [MeKeys.id]: session.userId,
          [MeKeys.email]: session.email,
          [MeKeys.displayName]: session.email.split('@')[0],
          [MeKeys.accountLabel]: 'VEZ Radio staff',
        },
      }),
    ),
  );

  // A logout takes the cookies out of the browser also when the session had already ended.
  router.add(StaffMethods.post, StaffPaths.logout, (req, res) => {
    // Also null when the CSRF header is missing or different; the answer is then 401, still with
    // both cookies cleared.
    const session = staffSessionOf(req, state);
    if (session) area().sessions.delete(session.token);
    const body = session ? { ok: true } : { error: 'authentication_required' };
    const status = session ? StaffStatus.ok : StaffStatus.unauthorized;
    sendWithCookies(res, status, sessionCookies(null), body);
  });
}
