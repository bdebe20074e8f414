import { castLabel } from '../cast/cast';
import {
  type ArchiveBulletin,
  formatDuration,
  type NewsListItem,
  type TranscriptSection,
} from './archive_models';

export const ARCHIVE_EMPTY_TEXT = 'No bulletins in the last 7 days.';
export const BULLETIN_FAILED_TEXT = 'Could not load this bulletin.';
export const NO_SECTIONS_TEXT = 'This bulletin has no transcript sections.';

const FACT_SEPARATOR = ' · ';

/** "1 story", "3 stories"; nothing for none. */
export function storiesText(count: number): string | null {
  if (!(count > 0)) return null;
  return `${count} ${count === 1 ? 'story' : 'stories'}`;
}

const join = (parts: readonly (string | null)[]) =>
  parts.filter((p): p is string => p !== null && p !== '').join(FACT_SEPARATOR);

/** The muted line of a row: stories, duration, and whether there is audio. */
export function archiveRowFacts(item: NewsListItem): string {
  return join([
    storiesText(item.articleCount),
    formatDuration(item.durationSec),
    item.hasAudio ? 'Audio' : 'No audio',
  ]);
}

/** The muted line of the bulletin page; having audio goes without saying there. */
export function bulletinFacts(bulletin: ArchiveBulletin): string {
  return join([
    storiesText(bulletin.articleCount),
    formatDuration(bulletin.durationSec),
    bulletin.audioUrl === null ? 'No audio' : null,
  ]);
}

/** A section's heading: its name in capitals, and the cast name of its voice when it has one. */
export function sectionHeading(section: TranscriptSection): {
  readonly name: string;
  readonly voice: string | null;
} {
  return {
    name: section.name.toUpperCase(),
    voice: section.voice === null ? null : castLabel(section.voice),
  };
}

/** The player's duration hint: the bulletin's seconds in whole milliseconds. */
export function durationHintMs(durationSec: number): number {
  return Number.isFinite(durationSec) && durationSec > 0 ? Math.round(durationSec * 1000) : 0;
}
