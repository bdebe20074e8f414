/** What the app relies on of the catalogue server. */
export const CatalogPaths = {
  list: '/catalog',
  /** Pattern form for servers: "/catalog/:id/audio". */
  audioPattern: '/catalog/:id/audio',
  coverPattern: '/catalog/:id/cover',
  likePattern: '/catalog/:id/like',
} as const;

/**
 * A song id as one path segment, or null when no encoding can keep it one: an empty id,
 * "." and ".." (URL parsers fold those, also percent-encoded) and text that is not
 * well-formed UTF-16.
 */
export function catalogIdSegment(id: string): string | null {
  if (id === '' || id === '.' || id === '..') return null;
  try {
    // encodeURIComponent leaves !'()* alone; a segment of ours carries none of them bare.
    return encodeURIComponent(id).replace(
      /[!'()*]/g,
      (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
    );
  } catch {
    return null;
  }
}

const songPath = (id: string, leaf: string): string | null => {
  const segment = catalogIdSegment(id);
  return segment == null ? null : `${CatalogPaths.list}/${segment}/${leaf}`;
};

/** The paths of one song; null for an id that cannot be one path segment. */
export const catalogAudioPath = (id: string): string | null => songPath(id, 'audio');
export const catalogCoverPath = (id: string): string | null => songPath(id, 'cover');
export const catalogLikePath = (id: string): string | null => songPath(id, 'like');

export const CatalogMethods = {
  list: 'GET',
  media: 'GET',
  like: 'POST',
} as const;

export const CatalogStatus = {
  /** The list counts only with exactly this. */
  listOk: 200,
} as const;

/** Audio, covers and likes accept any status of this range. */
export const isCatalogSuccess = (status: number): boolean => status >= 200 && status <= 299;

export const CatalogHeaders = {
  clientId: 'X-Client-Id',
  contentType: 'Content-Type',
  contentLength: 'Content-Length',
  cacheControl: 'Cache-Control',
  pragma: 'Pragma',
} as const;

/** The library list is asked for fresh, past any cache on the way. */
export const CatalogListRequestHeaders: ReadonlyArray<readonly [string, string]> = [
  [CatalogHeaders.cacheControl, 'no-cache'],
  [CatalogHeaders.pragma, 'no-cache'],
];

export const CATALOG_JSON_TYPE = 'application/json';

/** Request headers the player sends with a song's audio (the user agent is the player's own). */
export const CatalogAudioRequestHeaders: Readonly<Record<string, string>> = {
  Accept: '*/*',
  'Icy-MetaData': '0',
};

/** JSON keys of one song of the "/catalog" list. */
export const CatalogSongKeys = {
  id: 'id',
  title: 'title',
  credit: 'credit_display',
  durationSeconds: 'duration_seconds',
  audioUrl: 'audio_url',
  coverUrl: 'cover_url',
  likeCount: 'like_count',
  rotation: 'radio',
} as const;

/** The like's request body and reply. */
export const CatalogLikeKeys = {
  clientId: 'client_id',
  likeCount: 'like_count',
} as const;

/** Audio media types the app knows, by the file extension it stores them under. */
export const CatalogAudioTypes = {
  wav: ['audio/wav', 'audio/x-wav', 'audio/wave'],
  mp3: ['audio/mpeg', 'audio/mp3'],
  m4a: ['audio/mp4', 'audio/aac', 'audio/x-m4a'],
  ogg: ['audio/ogg', 'audio/opus'],
  flac: ['audio/flac'],
} as const satisfies Readonly<Record<string, readonly string[]>>;
