/** What the app relies on of the catalogue server. */
export const CatalogPaths = {
  list: '/catalog',
  /** Pattern form for servers: "/catalog/:id/audio". */
  audioPattern: '/catalog/:id/audio',
  coverPattern: '/catalog/:id/cover',
  likePattern: '/catalog/:id/like',
} as const;

const segment = (id: string) => encodeURIComponent(id);

export const catalogAudioPath = (id: string): string => `/catalog/${segment(id)}/audio`;
export const catalogCoverPath = (id: string): string => `/catalog/${segment(id)}/cover`;
export const catalogLikePath = (id: string): string => `/catalog/${segment(id)}/like`;

export const CatalogHeaders = {
  clientId: 'X-Client-Id',
} as const;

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
