import type { AppLocalizations } from '../../l10n/app_localizations';
import type { StationState } from '../../services/station_controller';
import { palette } from '../../theme/palette';

export const HINT_COLOR = palette.home.hint;
export const HINT_OPACITY = 0.72;
/** A play error tints the hint even while connecting or catching up names the text. */
export const HINT_ERROR_COLOR = palette.home.hintError;

type Flags = Pick<StationState, 'playing' | 'resetting' | 'connecting'>;

/** The record looks busy or playing: the stream plays, reconnects or catches up. */
export const isActive = (s: Flags): boolean => s.playing || s.resetting || s.connecting;
/** The record cannot be tapped. */
export const isBusy = (s: Flags): boolean => s.resetting || s.connecting;

export interface HintLine {
  readonly text: string;
  /** 0xAARRGGBB */
  readonly color: number;
  readonly opacity: number;
}

/** Under the record: connecting, catching up, the play error, then the tap hint. */
export function hintLineOf(
  s: Flags & Pick<StationState, 'playError'>,
  l10n: AppLocalizations,
): HintLine {
  const text = s.connecting
    ? l10n.connecting
    : s.resetting
      ? l10n.catchingUpToLive
      : s.playError !== null
        ? s.playError
        : isActive(s)
          ? l10n.tapSpinningRecordToPause
          : l10n.tapRecordToPlay;
  return s.playError !== null
    ? { text, color: HINT_ERROR_COLOR, opacity: 1 }
    : { text, color: HINT_COLOR, opacity: HINT_OPACITY };
}
