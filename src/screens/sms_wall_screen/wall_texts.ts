import {
  SMS_WALL_MAX_WORDS,
  SmsWallCodes,
  SmsWallKinds,
  SmsWallLineStatuses as S,
} from '../../contracts/sms_wall';
import { type LocalZone, wallTimeAt } from '../../core/local_zone';
import type { AppLocalizations } from '../../l10n/app_localizations_base';
import type { SmsWallException, SmsWallLine } from '../../services/sms_wall';
import { smsWallLetterCount, smsWallWordCount } from '../../services/sms_wall_rules';
import { palette } from '../../theme/palette';

/** A name needs this many letters before a line can go. */
export const MIN_NAME_LETTERS = 2;
/** The server's wait when it names none. */
export const DEFAULT_COOLDOWN_SEC = 600;
const MAX_COOLDOWN_MIN = 60;
/** More words than this make a line that the server left off the wall a refusal. */
const HELLO_WORDS = 2;

export const WALL_COLOURS = {
  warning: palette.wall.warning,
  dim: palette.wall.dim,
  ok: palette.wall.ok,
} as const;

/** The send button works only while idle, for 1 to 40 words and a name of 2 letters. */
export function canSendToWall(sending: boolean, message: string, name: string): boolean {
  const words = smsWallWordCount(message);
  return (
    !sending &&
    words >= 1 &&
    words <= SMS_WALL_MAX_WORDS &&
    smsWallLetterCount(name) >= MIN_NAME_LETTERS
  );
}

/** Whole minutes of a cool-down, rounded up, from 1 to 60. */
export function cooldownMinutes(retryAfterSec: number | null): number {
  const minutes = Math.ceil((retryAfterSec ?? DEFAULT_COOLDOWN_SEC) / 60);
  return Math.min(MAX_COOLDOWN_MIN, Math.max(1, minutes));
}

/** The sentence for a refused line; `words` is the message field's count at that moment. */
export function wallRefusalText(
  l10n: AppLocalizations,
  e: SmsWallException,
  words: number,
): string {
  switch (e.code) {
    case SmsWallCodes.cooldown:
      return l10n.waitMinutes(cooldownMinutes(e.retryAfterSec));
    case SmsWallCodes.daily:
      return l10n.dailyQuotaReached;
    case SmsWallCodes.offAir:
      return l10n.morningShowOffAir;
    case SmsWallCodes.closed:
      return l10n.wallClosed;
    case SmsWallCodes.name:
      return l10n.nameTooShort;
    case SmsWallCodes.maxWords:
      return l10n.wordCounter(words);
    default:
      return l10n.couldNotSend;
  }
}

export interface WallStatus {
  readonly text: string;
  readonly error: boolean;
}

/**
 * How the last send ended, kept apart from its sentence so the page words it in its own
 * language; `words` is the message field's count when the refusal came.
 */
export type WallOutcome =
  | { readonly kind: 'sent'; readonly line: SmsWallLine }
  | { readonly kind: 'refused'; readonly error: SmsWallException; readonly words: number }
  | { readonly kind: 'failed' };

/** What the page says after a line went through, by what the server made of it. */
export function sentStatus(l10n: AppLocalizations, line: SmsWallLine): WallStatus {
  if (line.queued) return { text: l10n.sentToWall, error: false };
  if (line.wordCount > HELLO_WORDS) return { text: l10n.notAccepted, error: true };
  return { text: l10n.shortHello, error: false };
}

/** The status line under the fields for how a send ended. */
export function wallStatus(l10n: AppLocalizations, outcome: WallOutcome): WallStatus {
  switch (outcome.kind) {
    case 'sent':
      return sentStatus(l10n, outcome.line);
    case 'refused':
      return { text: wallRefusalText(l10n, outcome.error, outcome.words), error: true };
    case 'failed':
      return { text: l10n.couldNotSend, error: true };
  }
}

export interface WallMark {
  readonly label: string;
  readonly colour: number;
}

/** What became of a line, the first rule that applies. */
export function wallLineMark(l10n: AppLocalizations, line: SmsWallLine): WallMark {
  if (line.status === S.ignored || line.kind === SmsWallKinds.drop) {
    return { label: l10n.statusIgnored, colour: palette.wall.ignored };
  }
  if (line.status === S.readOnAir || line.status === S.talkedAbout) {
    return { label: l10n.statusReadOnAir, colour: palette.wall.readOnAir };
  }
  if (line.kind === SmsWallKinds.topic) {
    return { label: l10n.statusAcceptedAsTopic, colour: palette.wall.acceptedAsTopic };
  }
  if (line.status === S.noticed) return { label: l10n.statusNoticed, colour: palette.wall.noticed };
  return { label: l10n.statusWaiting, colour: palette.wall.waiting };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A line's local time: month/day and the two-digit hour and minute ("3/3 08:05"). */
export function wallLineTime(createdAt: number, zone: LocalZone): string {
  const t = wallTimeAt(createdAt, zone);
  return `${t.month}/${t.day} ${two(t.hour)}:${two(t.minute)}`;
}

/**
 * The loaded lines with those sent while they loaded: a sent line that the load does not
 * know yet stays in front, newest first.
 */
export function withSentLines(
  loaded: readonly SmsWallLine[],
  sent: readonly SmsWallLine[],
): SmsWallLine[] {
  const known = new Set(loaded.map((l) => l.id));
  return [...sent.filter((l) => !known.has(l.id)), ...loaded];
}

/** The list after a send: the new line first, an older copy of it gone. */
export function withNewLine(lines: readonly SmsWallLine[], line: SmsWallLine): SmsWallLine[] {
  return [line, ...lines.filter((l) => l.id !== line.id)];
}
