import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { CatalogHeaders, CatalogPaths, CatalogSongKeys as K } from '../src/contracts/catalog';
import { coverPng } from './art';
import { type Router, sendJson } from './router';
import type { SimState } from './state';

/** How a song's audio is answered, for the client's edge cases. */
export interface SimAudioOptions {
  /** null sends no content type; absent sends "audio/mpeg". */
  readonly contentType?: string | null;
  /** false sends the body chunked, without a length. */
  readonly sendLength?: boolean;
  /** Bytes per write. */
  readonly chunkBytes?: number;
  /** Wait this long before the reply's headers. */
  readonly headerDelayMs?: number;
  /** Wait this long after each body write, so a download stays under way for a while. */
  readonly chunkDelayMs?: number;
  /** Answer this status with a short JSON body instead. */
  readonly status?: number;
  /** Drop the connection once this many body bytes are out. */
  readonly breakAfterBytes?: number;
  /** Send this many body bytes, then nothing more until the client goes (a dead link). */
  readonly stallAfterBytes?: number;
}

export interface SimSong {
  id: string;
  title: string;
  credit: string | null;
  durationSeconds: number;
  /** The file under sim/media that is its audio (looped for a generated song). */
  media: string;
  /** "" leaves audio_url empty (clients then use the stream path). */
  audioUrl: string;
  coverUrl: string;
  likeCount: number;
  radio: string;
  /** A generated song's length: its media looped to this many bytes, made as it is sent. */
  generatedBytes?: number;
  audio?: SimAudioOptions;
}

export interface GeneratedSongSpec {
  readonly id: string;
  readonly title?: string;
  readonly sizeBytes: number;
  readonly audio?: SimAudioOptions;
}

const DEFAULT_CHUNK_BYTES = 64 * 1024;
/** The looped media is 128 kbit/s. */
const MP3_BYTES_PER_SECOND = 16_000;

const SONGS: ReadonlyArray<
  Omit<SimSong, 'audioUrl' | 'coverUrl' | 'likeCount'> & { likes: number }
> = [
  {
    id: 'amber-skyline',
    title: 'Amber Skyline',
    credit: 'Nora Vale',
    durationSeconds: 6,
    media: 'song01.mp3',
    likes: 41,
    radio: 'day',
  },
  {
    id: 'blue-hour',
    title: 'Blue Hour',
    credit: 'The Pale Bridges',
    durationSeconds: 6,
    media: 'song02.mp3',
    likes: 12,
    radio: 'day',
  },
  {
    id: 'copper-rain',
    title: 'Copper Rain',
    credit: 'Bence Arató',
    durationSeconds: 6,
    media: 'song03.mp3',
    likes: 7,
    radio: 'night',
  },
  {
    id: 'duna-drift',
    title: 'Duna Drift',
    credit: 'Kálmán & The Tide',
    durationSeconds: 6,
    media: 'song04.mp3',
    likes: 23,
    radio: 'day',
  },
  {
    id: 'echo-garden',
    title: 'Echo Garden',
    credit: '',
    durationSeconds: 6,
    media: 'song05.mp3',
    likes: 3,
    radio: 'sleep',
  },
  {
    id: 'five-lanterns',
    title: 'Five Lanterns',
    credit: 'Ivy Marsh',
    durationSeconds: 6,
    media: 'song06.mp3',
    likes: 18,
    radio: 'day',
  },
  {
    id: 'glass-tram',
    title: 'Glass Tram',
    credit: 'Nora Vale',
    durationSeconds: 6,
    media: 'song07.mp3',
    likes: 9,
    radio: 'day',
  },
  {
    id: 'harbour-lights',
    title: 'Harbour Lights',
    credit: null,
    durationSeconds: 6,
    media: 'song08.mp3',
    likes: 0,
    radio: '',
  },
  {
    id: 'indigo-street',
    title: 'Indigo Street',
    credit: 'Lumen Choir',
    durationSeconds: 6,
    media: 'song09.mp3',
    likes: 31,
    radio: 'day',
  },
  {
    id: 'ország-út',
    title: 'Országút',
    credit: 'Réka Szép',
    durationSeconds: 6,
    media: 'song10.mp3',
    likes: 14,
    radio: 'day',
  },
  {
    id: 'paper/planets',
    title: 'Paper Planets',
    credit: 'Ivy Marsh',
    durationSeconds: 6,
    media: 'song11.mp3',
    likes: 5,
    radio: 'none',
  },
  {
    id: 'quiet-engines',
    title: '99 Quiet Engines',
    credit: 'The Pale Bridges',
    durationSeconds: 6,
    media: 'song12.mp3',
    likes: 2,
    radio: 'day',
  },
];

/** The music library of the simulated catalogue server. */
export class SimCatalog {
  songs: SimSong[] = SONGS.map((s, i) => ({
    id: s.id,
    title: s.title,
    credit: s.credit,
    durationSeconds: s.durationSeconds,
    media: s.media,
    // Absolute, relative and empty addresses all occur on the real server.
    audioUrl:
      i % 3 === 0
        ? `/catalog/${encodeURIComponent(s.id)}/audio`
        : i % 3 === 1
          ? ''
          : `__ORIGIN__/catalog/${encodeURIComponent(s.id)}/audio`,
    coverUrl: i % 4 === 3 ? '' : `/catalog/${encodeURIComponent(s.id)}/cover`,
    likeCount: s.likes,
    radio: s.radio,
  }));
  readonly likesByClient = new Map<string, Set<string>>();
  /** Raw entries sent after the songs: wrongly typed songs, non-objects. */
  extraEntries: unknown[] = [];

  /** Changes how a song's audio is answered. */
  setAudio(id: string, options: SimAudioOptions): void {
    const song = this.find(id);
    if (!song) throw new Error(`no simulated song ${id}`);
    song.audio = { ...song.audio, ...options };
  }

  /** A long song whose bytes are made while they are sent (nothing of it is stored). */
  addGeneratedSong(spec: GeneratedSongSpec): SimSong {
    const song: SimSong = {
      id: spec.id,
      title: spec.title ?? `Generated ${spec.id}`,
      credit: 'Simulator',
      durationSeconds: Math.round(spec.sizeBytes / MP3_BYTES_PER_SECOND),
      media: 'song01.mp3',
      audioUrl: `/catalog/${encodeURIComponent(spec.id)}/audio`,
      coverUrl: `/catalog/${encodeURIComponent(spec.id)}/cover`,
      likeCount: 0,
      radio: 'day',
      generatedBytes: spec.sizeBytes,
      audio: spec.audio,
    };
    this.songs.push(song);
    return song;
  }

  find(id: string): SimSong | undefined {
    return this.songs.find((s) => s.id === id);
  }

  toJson(origin: string): unknown[] {
    const songs: unknown[] = this.songs.map((s) => ({
      [K.id]: s.id,
      [K.title]: s.title,
      [K.credit]: s.credit,
      [K.durationSeconds]: s.durationSeconds,
      [K.audioUrl]: s.audioUrl.replace('__ORIGIN__', origin),
      [K.coverUrl]: s.coverUrl,
      [K.likeCount]: s.likeCount,
      [K.rotation]: s.radio,
    }));
    return songs.concat(this.extraEntries);
  }
}

export const simCatalog = (state: SimState): SimCatalog =>
  state.area('catalog', () => new SimCatalog());

const mediaCache = new Map<string, Buffer>();
const media = (name: string) => {
  let b = mediaCache.get(name);
  if (!b) {
    b = readFileSync(join(__dirname, 'media', name));
    mediaCache.set(name, b);
  }
  return b;
};

export function registerCatalogRoutes(router: Router, state: SimState): void {
  const catalog = simCatalog(state);
  router.add(
    'GET',
    CatalogPaths.list,
    (_req, res) => sendJson(res, 200, catalog.toJson(state.origin)),
    'catalog',
  );
  router.add(
    'GET',
    CatalogPaths.audioPattern,
    async (req, res) => {
      const song = catalog.find(req.params.id);
      if (!song) return sendJson(res, 404, { error: 'not_found' });
      const range = req.headers.range;
      await sendAudio(song, req.method === 'HEAD', typeof range === 'string' ? range : null, res);
    },
    'catalog',
  );
  router.add(
    'GET',
    CatalogPaths.coverPattern,
    (req, res) => {
      if (!catalog.find(req.params.id)) return sendJson(res, 404, { error: 'not_found' });
      const png = coverPng(req.params.id);
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(png.length) });
      res.end(req.method === 'HEAD' ? undefined : Buffer.from(png));
    },
    'catalog',
  );
  router.add(
    'POST',
    CatalogPaths.likePattern,
    (req, res) => {
      const song = catalog.find(req.params.id);
      if (!song) return sendJson(res, 404, { error: 'not_found' });
      const client = String(req.headers[CatalogHeaders.clientId.toLowerCase()] ?? '');
      if (client === '') return sendJson(res, 400, { error: 'client_id_required' });
      const likers = catalog.likesByClient.get(song.id) ?? new Set<string>();
      if (!likers.has(client)) {
        likers.add(client);
        catalog.likesByClient.set(song.id, likers);
        song.likeCount++;
      }
      sendJson(res, 200, { [K.likeCount]: song.likeCount });
    },
    'catalog',
  );
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resolves when the reply can take more, or is gone. */
const drained = (res: ServerResponse) =>
  new Promise<void>((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });

/** The bytes [start, end) of one "Range: bytes=…" request, or how to answer it otherwise. */
export type ByteRange =
  { readonly start: number; readonly end: number } | 'unsatisfiable' | 'whole';

/**
 * A single range of a body of `total` bytes: "first-last", "first-" or the suffix "-count".
 * A header that is missing, malformed or asks for several ranges gets the whole body.
 */
export function byteRange(header: string | null, total: number): ByteRange {
  const m = header == null ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'whole';
  if (m[1] === '') {
    const count = Number(m[2]);
    return count === 0 || total === 0
      ? 'unsatisfiable'
      : { start: Math.max(0, total - count), end: total };
  }
  const start = Number(m[1]);
  if (start >= total) return 'unsatisfiable';
  const end = m[2] === '' ? total : Math.min(total, Number(m[2]) + 1);
  return end <= start ? 'whole' : { start, end };
}

/**
 * A song's audio as its options say, written with back-pressure so memory stays flat. With
 * a known length it answers byte ranges, so a browser's player can seek.
 */
async function sendAudio(
  song: SimSong,
  head: boolean,
  rangeHeader: string | null,
  res: ServerResponse,
): Promise<void> {
  const o = song.audio ?? {};
  let gone = false;
  res.on('close', () => (gone = true));
  if (o.headerDelayMs) await wait(o.headerDelayMs);
  if (gone) return;
  if (o.status !== undefined) return sendJson(res, o.status, { error: 'sim_status' });
  const source = media(song.media);
  const total = song.generatedBytes ?? source.length;
  const ranged = o.sendLength !== false;
  const headers: Record<string, string> = { 'accept-ranges': ranged ? 'bytes' : 'none' };
  const type = o.contentType === undefined ? 'audio/mpeg' : o.contentType;
  if (type != null) headers['content-type'] = type;
  const range = ranged ? byteRange(rangeHeader, total) : 'whole';
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${total}` });
    res.end();
    return;
  }
  const start = range === 'whole' ? 0 : range.start;
  const end = range === 'whole' ? total : range.end;
  if (ranged) headers['content-length'] = String(end - start);
  if (range !== 'whole') headers['content-range'] = `bytes ${start}-${end - 1}/${total}`;
  res.writeHead(range === 'whole' ? 200 : 206, headers);
  if (head) {
    res.end();
    return;
  }
  const chunkBytes = Math.max(1, o.chunkBytes ?? DEFAULT_CHUNK_BYTES);
  let at = start;
  while (at < end && !gone) {
    const inSource = at % source.length;
    const n = Math.min(chunkBytes, end - at, source.length - inSource);
    let piece = source.subarray(inSource, inSource + n);
    const sent = at - start;
    if (o.breakAfterBytes !== undefined && sent + n >= o.breakAfterBytes) {
      piece = piece.subarray(0, o.breakAfterBytes - sent);
      res.write(piece, () => res.destroy());
      return;
    }
    if (o.stallAfterBytes !== undefined && sent + n >= o.stallAfterBytes) {
      res.write(piece.subarray(0, o.stallAfterBytes - sent));
      if (!gone) await new Promise((resolve) => res.once('close', resolve));
      return;
    }
    at += n;
    if (!res.write(piece)) await drained(res);
    if (o.chunkDelayMs && at < end) await wait(o.chunkDelayMs);
  }
  if (!gone) res.end();
}
