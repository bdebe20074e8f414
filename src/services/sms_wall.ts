import { appConfig } from '../config';
import {
  SmsWallCodes,
  SmsWallHeaders,
  SmsWallKinds,
  SmsWallLineKeys as L,
  SmsWallLineStatuses,
  SmsWallPaths,
  SmsWallQuery,
  SmsWallReplyKeys as R,
  SmsWallRequestKeys as Q,
  SmsWallStatus,
} from '../contracts/sms_wall';
import { type Clock, systemClock } from '../core/clock';
import { parseIso8601 } from '../core/iso_8601';
import { deviceZone, type LocalZone } from '../core/local_zone';
import { log } from '../core/log';
import { jsonObject, writeJson } from '../core/ordered_json';
import type { HttpClient } from '../net/http_client';
import { defaultKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { defaultSecureRandom, type SecureRandom } from '../platform/secure_random';

export const SMS_WALL_DEVICE_KEY = 'rovivoze.sms_wall_device';
export const SMS_WALL_NAME_KEY = 'rovivoze.sms_wall_name';
export const SMS_WALL_LINES_KEY = 'rovivoze.sms_wall_lines';

/** How many of the listener's own lines are kept, newest first. */
export const SMS_WALL_KEPT_LINES = 80;
export const SMS_WALL_SEND_TIMEOUT_MS = 20_000;
export const SMS_WALL_FETCH_TIMEOUT_MS = 12_000;

/** A stored device id this short is not one of ours and is made again. */
const MIN_DEVICE_ID_LENGTH = 8;

type JsonObject = Record<string, unknown>;

/**
 * The store's read-modify-write steps, one after the other per store: a refresh and a send
 * that overlap (or two walls over the app's one store) must not each write over the other's
 * lines or each make a device id.
 */
const storeSteps = new WeakMap<KeyValueStore, Promise<unknown>>();

function inTurn<T>(store: KeyValueStore, step: () => Promise<T>): Promise<T> {
  const run = (storeSteps.get(store) ?? Promise.resolve()).then(step);
  storeSteps.set(
    store,
    run.catch(() => undefined),
  );
  return run;
}

const isPlainObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A reply or stored line with a member of the wrong type: the whole thing is unreadable. */
export class SmsWallFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsWallFormatError';
  }
}

function textOf(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** One line the listener sent, as the server classified it. */
export class SmsWallLine {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly body: string,
    readonly kind: string,
    readonly status: string,
    readonly wordCount: number,
    /** UTC moment, epoch milliseconds. */
    readonly createdAt: number,
  ) {}

  /** On the wall, waiting for the crew. */
  get queued(): boolean {
    return this.kind === SmsWallKinds.shout || this.kind === SmsWallKinds.topic;
  }

  /** A server reply's or the store's line; a "wordCount" that is not a number fails it. */
  static fromJson(
    json: JsonObject,
    clock: Clock = systemClock,
    zone: LocalZone = deviceZone,
  ): SmsWallLine {
    const words = json[L.wordCount];
    if (words !== undefined && words !== null && typeof words !== 'number') {
      throw new SmsWallFormatError('wordCount is not a number');
    }
    const created = json[L.createdAt];
    const createdAt =
      (typeof created === 'string' ? parseIso8601(created, zone, { basic: true }) : null) ??
      clock.now();
    return new SmsWallLine(
      textOf(json[L.id], ''),
      textOf(json[L.displayName], ''),
      textOf(json[L.body], ''),
      textOf(json[L.kind], SmsWallKinds.shout),
      textOf(json[L.status], SmsWallLineStatuses.queued),
      typeof words === 'number' ? Math.trunc(words) : 0,
      createdAt,
    );
  }

  /** The JSON object text, members in their fixed order. */
  toJsonText(): string {
    return writeJson(
      jsonObject([
        [L.id, this.id],
        [L.displayName, this.displayName],
        [L.body, this.body],
        [L.kind, this.kind],
        [L.status, this.status],
        [L.wordCount, this.wordCount],
        [L.createdAt, new Date(this.createdAt).toISOString()],
      ]),
    );
  }
}

/** A refused line: the server's code and, for a cool-down, how long to wait. */
export class SmsWallException extends Error {
  /** Every failure without a usable server code. */
  static readonly failed = new SmsWallException(SmsWallCodes.failed, null);

  constructor(
    readonly code: string,
    readonly retryAfterSec: number | null,
  ) {
    super(`sms wall: ${code}`);
    this.name = 'SmsWallException';
  }

  static fromReply(reply: JsonObject): SmsWallException {
    const retry = reply[R.retryAfterSec];
    if (retry !== undefined && retry !== null && typeof retry !== 'number') {
      throw new SmsWallFormatError('retryAfterSec is not a number');
    }
    const code = textOf(reply[R.code], '');
    return new SmsWallException(
      code === '' ? SmsWallCodes.failed : code,
      typeof retry === 'number' ? Math.trunc(retry) : null,
    );
  }
}

export interface SmsWallPorts {
  readonly store?: KeyValueStore;
  readonly random?: SecureRandom;
  readonly clock?: Clock;
  /** The zone of a "createdAt" written without one; the device's when absent. */
  readonly zone?: LocalZone;
  /** The station server's origin; the build's configuration when absent. */
  readonly stationOrigin?: string;
}

/**
 * The message wall's client: sends lines and keeps the listener's own lines. No lines are held
 * in memory; every call reads and writes the key-value store.
 */
export class SmsWallApi {
  private readonly _store: KeyValueStore;
  private readonly _random: SecureRandom;
  private readonly _clock: Clock;
  private readonly _zone: LocalZone;
  private readonly _url: string;

  constructor(
    private readonly _client: HttpClient,
    ports: SmsWallPorts = {},
  ) {
    this._store = ports.store ?? defaultKeyValueStore();
    this._random = ports.random ?? defaultSecureRandom();
    this._clock = ports.clock ?? systemClock;
    this._zone = ports.zone ?? deviceZone;
    this._url = (ports.stationOrigin ?? appConfig().stationOrigin) + SmsWallPaths.wall;
  }

  /** Sends a line; fails with SmsWallException on a refusal, as it is on a transport failure. */
  async send(body: string, name: string): Promise<SmsWallLine> {
    const deviceId = await this.deviceId();
    const trimmedName = name.trim();
    const res = await this._client.request(this._url, {
      method: 'POST',
      headers: [[SmsWallHeaders.contentType, SmsWallHeaders.json]],
      body: writeJson(
        jsonObject([
          [Q.name, trimmedName],
          [Q.body, body.trim()],
          [Q.deviceId, deviceId],
        ]),
      ),
      timeoutMs: SMS_WALL_SEND_TIMEOUT_MS,
    });
    const decoded = res.json();
    const reply = isPlainObject(decoded) ? decoded : {};
    if (res.status !== SmsWallStatus.created) throw SmsWallException.fromReply(reply);
    const message = reply[R.message];
    if (!isPlainObject(message)) throw SmsWallException.failed;
    const line = SmsWallLine.fromJson(message, this._clock, this._zone);
    // The station has the line: a store that fails now must not report the send as failed, or
    // the listener would send it again and spend another line of the day.
    try {
      await this.rememberName(trimmedName);
      await this.rememberLine(line);
    } catch (e) {
      log(`sms wall: sent line not kept (${e instanceof Error ? e.name : 'error'})`);
    }
    return line;
  }

  /** The stored lines merged with the server's, newest first; the stored ones when offline. */
  async refreshLines(): Promise<SmsWallLine[]> {
    let fresh: SmsWallLine[];
    try {
      fresh = await this._fetchMine();
    } catch {
      return this.cachedLines();
    }
    // Merged with the lines stored now, not before the fetch: a line sent meanwhile stays.
    return inTurn(this._store, async () => {
      const byId = new Map<string, SmsWallLine>();
      for (const line of await this.cachedLines()) byId.set(line.id, line);
      for (const line of fresh) byId.set(line.id, line);
      const merged = [...byId.values()]
        .sort((a, b) => b.createdAt - a.createdAt)
        .slice(0, SMS_WALL_KEPT_LINES);
      try {
        await this._storeLines(merged);
      } catch (e) {
        // The lines are still worth showing; the next refresh stores them again.
        log(`sms wall: could not keep lines (${e instanceof Error ? e.name : 'error'})`);
      }
      return merged;
    });
  }

  /** The stored lines; an unreadable line is skipped, an unreadable store gives none. */
  async cachedLines(): Promise<SmsWallLine[]> {
    let parsed: unknown;
    try {
      const raw = await this._store.getString(SMS_WALL_LINES_KEY);
      if (raw == null || raw === '') return [];
      parsed = JSON.parse(raw);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const lines: SmsWallLine[] = [];
    for (const item of parsed) {
      if (!isPlainObject(item)) continue;
      try {
        lines.push(SmsWallLine.fromJson(item, this._clock, this._zone));
      } catch {
        // One bad line must not hide the rest of the history.
      }
    }
    return lines;
  }

  rememberLine(line: SmsWallLine): Promise<void> {
    return inTurn(this._store, async () => {
      const stored = await this.cachedLines();
      await this._storeLines([line, ...stored.filter((l) => l.id !== line.id)]);
    });
  }

  async rememberName(name: string): Promise<void> {
    await this._store.setString(SMS_WALL_NAME_KEY, name.trim());
  }

  async savedName(): Promise<string> {
    return (await this._store.getString(SMS_WALL_NAME_KEY)) ?? '';
  }

  /** This device's id on the wall, made once and kept, also when first asked twice at once. */
  deviceId(): Promise<string> {
    return inTurn(this._store, async () => {
      const stored = await this._store.getString(SMS_WALL_DEVICE_KEY);
      if (stored != null && stored.length >= MIN_DEVICE_ID_LENGTH) return stored;
      const id = this._randomId();
      await this._store.setString(SMS_WALL_DEVICE_KEY, id);
      return id;
    });
  }

  close(): void {
    this._client.close();
  }

  private async _fetchMine(): Promise<SmsWallLine[]> {
    const deviceId = await this.deviceId();
    const url = `${this._url}?${SmsWallQuery.deviceId}=${encodeURIComponent(deviceId)}`;
    const res = await this._client.request(url, { timeoutMs: SMS_WALL_FETCH_TIMEOUT_MS });
    const reply = res.json();
    if (res.status !== SmsWallStatus.ok || !isPlainObject(reply)) throw SmsWallException.failed;
    const messages = reply[R.messages];
    if (!Array.isArray(messages)) return [];
    return messages
      .filter(isPlainObject)
      .map((m) => SmsWallLine.fromJson(m, this._clock, this._zone));
  }

  private async _storeLines(lines: readonly SmsWallLine[]): Promise<void> {
    const text = `[${lines
      .slice(0, SMS_WALL_KEPT_LINES)
      .map((l) => l.toJsonText())
      .join(',')}]`;
    await this._store.setString(SMS_WALL_LINES_KEY, text);
  }

  /** A version-4 UUID from 16 secure random bytes. */
  private _randomId(): string {
    const b = this._random.bytes(16);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    let out = '';
    for (let i = 0; i < 16; i++) {
      if (i === 4 || i === 6 || i === 8 || i === 10) out += '-';
      out += b[i].toString(16).padStart(2, '0');
    }
    return out;
  }
}
