import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CatalogHeaders, CatalogPaths, CatalogSongKeys as K } from '../src/contracts';
import { coverPng } from './art';
import { sendJson, type Router } from './router';
import type { SimState } from './state';

export interface SimSong {
  id: string;
  title: string;
  credit: string | null;
  durationSeconds: number;
  /** The file under sim/media that is its audio. */
  media: string;
  /** "" leaves audio_url empty (clients then use the stream path). */
  audioUrl: string;
  coverUrl: string;
  likeCount: number;
  radio: string;
}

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

  find(id: string): SimSong | undefined {
    return this.songs.find((s) => s.id === id);
  }

  toJson(origin: string): unknown[] {
    return this.songs.map((s) => ({
      [K.id]: s.id,
      [K.title]: s.title,
      [K.credit]: s.credit,
      [K.durationSeconds]: s.durationSeconds,
      [K.audioUrl]: s.audioUrl.replace('__ORIGIN__', origin),
      [K.coverUrl]: s.coverUrl,
      [K.likeCount]: s.likeCount,
      [K.rotation]: s.radio,
    }));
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
    (req, res) => {
      const song = catalog.find(req.params.id);
      if (!song) return sendJson(res, 404, { error: 'not_found' });
      const bytes = media(song.media);
      res.writeHead(200, {
        'content-type': 'audio/mpeg',
        'content-length': String(bytes.length),
        'accept-ranges': 'none',
      });
      res.end(req.method === 'HEAD' ? undefined : bytes);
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
