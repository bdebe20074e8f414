import { parseIso8601 } from '../../core/iso_8601';
import { isJsonObject } from '../../core/json_object';
import { deviceZone, type LocalZone, wallTimeAt } from '../../core/local_zone';
import {
  asDouble,
  asMap,
  type JsonMap,
  readFlag,
  readNumber,
  readText,
  readWhole,
  readWholeNumber,
} from '../shared/json_fields';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** An ISO 8601 member as an instant; missing or unparsable is none, another type fails. */
function readTime(json: JsonMap, key: string, zone: LocalZone): number | null {
  const text = readText(json, key);
  return text === '' ? null : parseIso8601(text, zone);
}

/** The detail's lenient time: a text that parses, else none whatever the member holds. */
function timeOrNone(v: unknown, zone: LocalZone): number | null {
  return typeof v === 'string' && v !== '' ? parseIso8601(v, zone) : null;
}

/** "1:05", "75:00", "42s"; "" for nothing to show. */
export function formatDuration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  const whole = Math.round(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return minutes > 0 ? `${minutes}:${two(rest)}` : `${rest}s`;
}

/** "07:05 · 3 Mar 2025" in local time, or the fallback without a time. */
export function formatBulletinWhen(
  time: number | null,
  fallback: string,
  zone: LocalZone = deviceZone,
): string {
  if (time === null) return fallback;
  const w = wallTimeAt(time, zone);
  return `${two(w.hour)}:${two(w.minute)} · ${w.day} ${MONTHS[w.month - 1]} ${w.year}`;
}

/** One entry of the archive's list. */
export class NewsListItem {
  constructor(
    readonly id: string,
    readonly keyHour: string,
    readonly airAt: number | null,
    readonly durationSec: number,
    readonly articleCount: number,
    /** The bulletin's opening line. */
    readonly open: string,
    readonly hasAudio: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, zone: LocalZone = deviceZone): NewsListItem {
    return new NewsListItem(
      readText(json, 'id'),
      readText(json, 'keyHour'),
      readTime(json, 'airAt', zone),
      readNumber(json, 'durationSec'),
      readWholeNumber(json, 'articleCount'),
      readText(json, 'open'),
      readFlag(json, 'hasAudio'),
    );
  }

  whenLabel(zone: LocalZone = deviceZone): string {
    return formatBulletinWhen(this.airAt, this.id === '' ? this.keyHour : this.id, zone);
  }
}

/** One spoken part of a bulletin and the voice that read it. */
export class TranscriptSection {
  constructor(
    readonly name: string,
    /** Trimmed, never empty. */
    readonly text: string,
    /** Trimmed; none when empty. */
    readonly voice: string | null,
  ) {
    Object.freeze(this);
  }
}

const nonBlank = (v: unknown): string | null =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : null;

/** The bulletin's sections in speaking order: open, stories, weather (or the close). */
export function sectionsFromManifest(manifest: JsonMap): TranscriptSection[] {
  const out: TranscriptSection[] = [];
  const add = (name: string, text: unknown, voice: unknown) => {
    const t = nonBlank(text);
    if (t !== null) out.push(new TranscriptSection(name, t, nonBlank(voice)));
  };
  const open = asMap(manifest.open) ?? {};
  add('Open', open.text, open.voice);
  const stories = asMap(manifest.stories) ?? {};
  add('Stories', stories.intro, stories.voice);
  const weather = asMap(manifest.weather);
  if (!weather) {
    add('Close', manifest.fallbackClose, null);
    return out;
  }
  add('Weather', weather.handoff, weather.handoffVoice);
  if (Array.isArray(weather.cities)) {
    for (const city of weather.cities) {
      if (!isJsonObject(city)) continue;
      add(nonBlank(city.name) ?? 'City', city.text, weather.citiesVoice);
    }
  }
  add('Close', weather.close, weather.closeVoice);
  return out;
}

/**
 * An audio address made absolute on the station server: kept when it is already http(s),
 * appended to the origin otherwise; none when blank.
 */
export function resolveRadioUrl(value: string | null | undefined, origin: string): string | null {
  const v = (value ?? '').trim();
  if (v === '') return null;
  if (v.startsWith('https://') || v.startsWith('http://')) return v;
  return v.startsWith('/') ? origin + v : `${origin}/${v}`;
}

/** One bulletin of the archive. */
export class ArchiveBulletin {
  constructor(
    readonly id: string,
    readonly sections: readonly TranscriptSection[],
    readonly script: string | null,
    readonly audioUrl: string | null,
    readonly durationSec: number,
    readonly airAt: number | null,
    readonly articleCount: number,
  ) {
    Object.freeze(this);
  }

  /** The detail reply of `askedId`; `origin` makes its audio address absolute. */
  static fromReply(
    reply: JsonMap,
    askedId: string,
    origin: string,
    zone: LocalZone = deviceZone,
  ): ArchiveBulletin {
    const manifest = asMap(reply.manifest) ?? {};
    const id = typeof manifest.id === 'string' && manifest.id.trim() !== '' ? manifest.id : askedId;
    const audio = reply.audioUrl;
    return new ArchiveBulletin(
      id,
      Object.freeze(sectionsFromManifest(manifest)),
      nonBlank(reply.script),
      resolveRadioUrl(typeof audio === 'string' ? audio : null, origin),
      // Unlike the list, a member of another type here only counts as missing.
      asDouble(manifest.durationSec),
      timeOrNone(manifest.airAt, zone),
      readWhole(manifest, 'articleCount'),
    );
  }

  whenLabel(zone: LocalZone = deviceZone): string {
    return formatBulletinWhen(this.airAt, this.id, zone);
  }
}
