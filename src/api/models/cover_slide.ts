/** Which card of the carousel: what is on air, an earlier item, or the announced next one. */
export type CoverKind = 'live' | 'past' | 'next';

export interface CoverSlideFields {
  /** A played item's id, "on-air-live" or "upcoming-next". */
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly kind: CoverKind;
  readonly art: string | null;
  readonly isNews: boolean;
}

/** One card of the home cover carousel. */
export class CoverSlide implements CoverSlideFields {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly kind: CoverKind;
  readonly art: string | null;
  readonly isNews: boolean;

  constructor(f: CoverSlideFields) {
    this.id = f.id;
    this.title = f.title;
    this.artist = f.artist;
    this.kind = f.kind;
    this.art = f.art;
    this.isNews = f.isNews;
    Object.freeze(this);
  }
}
