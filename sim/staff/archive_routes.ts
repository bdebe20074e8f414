/*
 * Serves a small news archive to staff clients: a list, a detail view with manifest and script,
 * and the recordings themselves. The bulletins are made up from the simulator's clock and refer to
 * MP3 files in the media folder, whose bytes and playing times are cached for the life of the
 * process. The detail route hands out an audio address built from the bulletin id, and the audio
 * route turns that id back into a file. Rendered previews go through the same audio route under
 * their own prefix.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import {
  ARCHIVE_DAYS,
  ArchiveKeys,
  StaffMethods,
  StaffPaths,
  StaffQuery,
  StaffRoutePatterns,
  StaffStatus,
} from '../../src/contracts/staff';
import { readMp3Frames } from '../mp3';
import { type Router, sendJson, type SimRequest } from '../router';
import type { SimState } from '../state';
import { isoUtc, type Json, keyHourOf, sendError, staffOnly } from './staff_area';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** Where bulletin recordings and rendered previews are served (no session needed, as a CDN). */
export const STAFF_AUDIO_PREFIX = '/sim-staff/audio/';
const MEDIA_DIR = join(__dirname, '..', 'media');
const PARTIAL_CONTENT = 206;
const RANGE_NOT_SATISFIABLE = 416;

/**
 * A null media means there is no recording: the duration is then 0, hasAudio is false and the
 * audio address is null.
 */
interface SimBulletin {
  readonly id: string;
  readonly airAt: number;
  readonly media: string | null;
  readonly withWeather: boolean;
  readonly stories: readonly string[];
}

const durations = new Map<string, number>();
/** Playing time of a file under sim/media, in seconds. */
export function mediaDurationSec(file: string): number {
  let d = durations.get(file);
  // Compared with undefined because 0 is a valid cached duration for a file without frames.
  if (d === undefined) {
    const mp3 = readMp3Frames(join(MEDIA_DIR, file));
    // Rounding happens in milliseconds, so the result has at most three decimals: 100 frames at
    // 44100 Hz last 2612.24 ms and give 2.612.
    d = Math.round(mp3.frames.length * mp3.frameMs) / 1000;
    durations.set(file, d);
  }
  return d;
}

const STORIES = [
  'The city council approved the new tram line to the airport.',
  'Heavy rain is expected across the west of the country tonight.',
  'The national team won its qualifier two goals to one.',
  'A new exhibition of early radio sets opens at the museum on Saturday.',
];

/** The bulletins of the archive, at whole hours before the simulator's start. */
function bulletins(state: SimState): SimBulletin[] {
  return state.area('staff-archive', () => {
    // Rounds down to the full hour, so at 10:42 the newest bulletin is the one from 10:00.
    const top = Math.floor(state.clock.now() / HOUR_MS) * HOUR_MS;
    const make = (hoursAgo: number, media: string | null, withWeather: boolean, n: number) => {
      const airAt = top - hoursAgo * HOUR_MS;
      // The id comes from the air time, so two bulletins must not share an hour or the lookups by
      // id would find just the first.
      return {
        id: `nb-${keyHourOf(airAt)}`,
        airAt,
        media,
        withWeather,
        stories: STORIES.slice(0, n),
      };
    };
    // The ages differ so that the days filter has something to cut: with days=1 the bulletins 30
    // hours and nine days old fall out. One has no recording and another no weather.
    return [
      make(0, 'live.mp3', true, 3),
      make(1, 'song01.mp3', true, 2),
      make(5, 'song02.mp3', false, 1),
      make(30, null, true, 4),
      make(24 * 9, 'song03.mp3', true, 2),
    ];
  });
}

/**
 * The weather key is left out altogether when a bulletin has none, rather than set to null.
 */
function manifest(b: SimBulletin): Json {
  const out: Json = {
    id: b.id,
    durationSec: b.media ? mediaDurationSec(b.media) : 0,
    airAt: isoUtc(b.airAt),
    articleCount: b.stories.length,
    open: { text: 'This is Vee-ee-zed Radio with the news.', voice: 'af_heart' },
    stories: { intro: `Here are the headlines. ${b.stories.join(' ')}`, voice: 'af_heart' },
    fallbackClose: 'That was the news on Vee-ee-zed Radio.',
  };
  if (b.withWeather) {
    out.weather = {
      handoff: 'Now the weather with Peter.',
      handoffVoice: 'af_heart',
      cities: [
        { name: 'Budapest', text: 'In Budapest it is 21 degrees and clear.' },
        { name: '', text: 'And in Debrecen, 19 and cloudy.' },
      ],
      citiesVoice: 'voices/am_liam',
      close: 'That was the weather.',
      closeVoice: 'af_heart',
    };
  }
  return out;
}

function listItem(b: SimBulletin): Json {
  return {
    id: b.id,
    keyHour: keyHourOf(b.airAt),
    airAt: isoUtc(b.airAt),
    durationSec: b.media ? mediaDurationSec(b.media) : 0,
    articleCount: b.stories.length,
    open: 'This is Vee-ee-zed Radio with the news.',
    hasAudio: b.media !== null,
    weatherOk: b.withWeather,
  };
}

/**
 * Accepts one to three digits, so "0" and "999" count, while an absent value, "-1", "1.5" or
 * "1000" gives the fallback.
 */
function wholeDays(req: SimRequest, fallback: number): number {
  const text = req.query.get(StaffQuery.days) ?? '';
  return /^\d{1,3}$/.test(text) ? Number(text) : fallback;
}

/**
 * Holds whole files in memory, so seeking does not read the disk again; a file changed on disk is
 * not picked up until a restart.
 */
const mediaCache = new Map<string, Buffer>();
function media(file: string): Buffer {
  let b = mediaCache.get(file);
  if (!b) {
    b = readFileSync(join(MEDIA_DIR, file));
    mediaCache.set(file, b);
  }
  return b;
}

/** An MP3 with byte ranges, so a browser's audio element can seek in it. */
export function sendAudio(req: SimRequest, res: ServerResponse, file: string): void {
  const bytes = media(file);
  // Takes a single range only. A list such as "bytes=0-1,5-6" does not match and gets the full
  // file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  const head = req.method === 'HEAD';
  if (!range || (range[1] === '' && range[2] === '')) {
    res.writeHead(StaffStatus.ok, {
      'content-type': 'audio/mpeg',
      'content-length': String(bytes.length),
      'accept-ranges': 'bytes',
    });
    res.end(head ? undefined : bytes);
    return;
  }
  let start: number;
  let end: number;
  if (range[1] === '') {
    // A suffix range counts from the end: "bytes=-500" of a 2000-byte file starts at 1500. Asking
    // for more than the file holds starts at 0.
    start = Math.max(0, bytes.length - Number(range[2]));
    end = bytes.length - 1;
  } else {
    start = Number(range[1]);
    // An open end or one past the file stops at the last byte: "bytes=1900-5000" of 2000 becomes
    // 1900 to 1999.
    end = range[2] === '' ? bytes.length - 1 : Math.min(Number(range[2]), bytes.length - 1);
  }
  // "bytes=-0" ends up here too, since its start equals the file length; the reply tells the
  // client the real size.
  if (start >= bytes.length || start > end) {
    res.writeHead(RANGE_NOT_SATISFIABLE, { 'content-range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  res.writeHead(PARTIAL_CONTENT, {
    'content-type': 'audio/mpeg',
    'content-length': String(end - start + 1),
    'content-range': `bytes ${start}-${end}/${bytes.length}`,
    'accept-ranges': 'bytes',
  });
  // The range end is inclusive but subarray stops before its second argument, hence the added one:
  // 0 to 99 is 100 bytes.
  res.end(head ? undefined : bytes.subarray(start, end + 1));
}

/**
 * The list and detail routes are wrapped in staffOnly; the audio route is added without it.
 */
export function registerStaffArchiveRoutes(router: Router, state: SimState): void {
  router.add(
    StaffMethods.get,
    StaffPaths.news,
    staffOnly((req, res) => {
      // The window is counted back from the current simulated time, not from midnight.
      const since = state.clock.now() - wholeDays(req, ARCHIVE_DAYS) * DAY_MS;
      const items = bulletins(state)
        .filter((b) => b.airAt >= since)
        .map(listItem);
      sendJson(res, StaffStatus.ok, { [ArchiveKeys.items]: items });
    }),
  );

  router.add(
    StaffMethods.get,
    StaffRoutePatterns.newsDetail,
    staffOnly((req, res) => {
      // Searches all bulletins without the days filter, so one too old for the list can still be
      // opened by its id.
      const b = bulletins(state).find((x) => x.id === req.params.id);
      if (!b) return sendError(res, StaffStatus.notFound, 'not_found');
      sendJson(res, StaffStatus.ok, {
        [ArchiveKeys.manifest]: manifest(b),
        // Padded on purpose: the app trims the script.
        [ArchiveKeys.script]: `  This is Vee-ee-zed Radio with the news. ${b.stories.join(' ')}  `,
        // Relative on purpose: the app makes it absolute on the station server.
        [ArchiveKeys.audioUrl]: b.media ? `${STAFF_AUDIO_PREFIX}${b.id}.mp3` : null,
      });
    }),
  );

  // Added as GET, but Router.match sends HEAD here too, and sendAudio then replies with headers
  // alone.
  router.add(StaffMethods.get, `${STAFF_AUDIO_PREFIX}:file`, (req, res) => {
    const name = req.params.file.replace(/\.mp3$/, '');
    const bulletin = bulletins(state).find((b) => b.id === name);
    // A bulletin without a recording falls through to previewMedia, which gives null for its "nb-"
    // id, so the answer is 404.
    const file = bulletin?.media ?? previewMedia(name);
    if (!file) return sendError(res, StaffStatus.notFound, 'not_found');
    sendAudio(req, res, file);
  });
}

/** Rendered previews are served from the same place as "preview-<render id>.mp3". */
export const PREVIEW_AUDIO_PREFIX = 'preview-';
export const PREVIEW_MEDIA = 'live.mp3';

/**
 * The part after the prefix is not checked: "preview-7" and "preview-abc" both play the same file.
 */
function previewMedia(name: string): string | null {
  return name.startsWith(PREVIEW_AUDIO_PREFIX) ? PREVIEW_MEDIA : null;
}
