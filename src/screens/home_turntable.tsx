import { useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { NowPlayingInfo } from '../api/models';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { StationController, StationState } from '../services/station_controller';
import { argb, RadioColors } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { TEXT_COLOR } from '../theme/radio_theme';
import { VinylDisc } from '../widgets/vinyl_disc';

/**
 * The item whose record the turntable shows: the one on air, except that a station ident
 * never replaces the record before it (an ident with nothing shown yet is shown itself).
 */
export function nextShownItem(
  shown: NowPlayingInfo | null,
  nowPlaying: NowPlayingInfo | null,
): NowPlayingInfo | null {
  if (nowPlaying !== null && nowPlaying.kind === 'ident' && shown !== null) return shown;
  return nowPlaying;
}

/** The turntable's key: title, artist and kind as they stand. */
export function shownKeyOf(item: NowPlayingInfo): string {
  return `${item.title}|${item.artist}|${item.kind}`;
}

export const HOME_RECORD_ACCENT = 0xffe8b86d;
export const HOME_RECORD_LABEL_LIGHT = 0xfff0d9a8;
export const HOME_RECORD_LABEL_DARK = 0xffc4844a;
/** Record sizes of the upright layout. */
export const PHONE_RECORD_SIZE = 165;
export const TABLET_RECORD_SIZE = 310;
const TABLET_SHORTER_SIDE = 600;
/** What the rest of this page takes of a landscape tablet's height. */
const LANDSCAPE_PAGE_REST = 560;

/** The record's size: phone and upright tablet as the layouts have it; a tablet on its side fits. */
export function recordSizeFor(width: number, height: number): number {
  if (Math.min(width, height) < TABLET_SHORTER_SIDE) return PHONE_RECORD_SIZE;
  if (height >= width) return TABLET_RECORD_SIZE;
  return Math.min(TABLET_RECORD_SIZE, Math.max(PHONE_RECORD_SIZE, height - LANDSCAPE_PAGE_REST));
}

/** Under the record: connecting, catching up, the play error, else the tap hint. */
export function hintLine(s: StationState, l10n: AppLocalizations): string {
  if (s.connecting) return l10n.connecting;
  if (s.resetting) return l10n.catchingUpToLive;
  if (s.playError !== null) return s.playError;
  const active = s.playing || s.resetting || s.connecting;
  return active ? l10n.tapSpinningRecordToPause : l10n.tapRecordToPlay;
}

/** The shown item, kept across rebuilds so that an ident keeps the song's record. */
function useShownItem(nowPlaying: NowPlayingInfo | null): NowPlayingInfo | null {
  const shown = useRef<NowPlayingInfo | null>(null);
  const seen = useRef<NowPlayingInfo | null | undefined>(undefined);
  if (seen.current !== nowPlaying) {
    seen.current = nowPlaying;
    shown.current = nextShownItem(shown.current, nowPlaying);
  }
  return shown.current;
}

export interface HomeTurntableProps {
  readonly state: StationState;
  readonly controller: StationController;
  readonly l10n: AppLocalizations;
  /** False while the app is away: the record then stands still. */
  readonly motionOn?: boolean;
  readonly replay?: number;
}

/** The record with the shown item and the hint line under it; a tap plays or pauses. */
export function HomeTurntable({
  state: s,
  controller,
  l10n,
  motionOn = true,
  replay = 0,
}: HomeTurntableProps) {
  const window = useWindowDimensions();
  const size = recordSizeFor(window.width, window.height);
  const shown = useShownItem(s.nowPlaying);
  const shownIsNews = shown?.isNews ?? false;
  const busy = s.resetting || s.connecting;
  const active = s.playing || busy;
  const error = s.playError !== null && !busy;
  return (
    <View style={styles.block} testID="home-turntable">
      <VinylDisc
        active={active}
        artUrl={shownIsNews ? null : (shown?.art ?? null)}
        size={size}
        onTap={busy ? null : () => void controller.togglePlay()}
        showPlayOverlay={!active}
        trackKey={shown === null ? null : shownKeyOf(shown)}
        spinning={s.playing && motionOn}
        replay={replay}
        isNews={shownIsNews}
        durationSec={shown === null || shown.kind === 'ident' ? null : shown.durationSec}
        elapsedSec={shown?.elapsedSec ?? null}
        receivedAt={shown?.fetchedAt ?? null}
        accent={HOME_RECORD_ACCENT}
        labelLight={HOME_RECORD_LABEL_LIGHT}
        labelDark={HOME_RECORD_LABEL_DARK}
        showPlatter={false}
      />
      <Text
        style={[styles.hint, { maxWidth: Math.max(size, 240) }, error && styles.error]}
        numberOfLines={2}
        testID="play-status"
      >
        {hintLine(s, l10n)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 8 },
  hint: {
    color: TEXT_COLOR,
    fontFamily: fontFace('Manrope', 500),
    fontSize: 14,
    textAlign: 'center',
  },
  error: { color: argb(RadioColors.error) },
});
