import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifierState } from '../core/state_notifier';
import { type AppLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { stationControllerProvider, type StationState } from '../services/station_controller';
import { argb, RadioColors } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { PAGE_BACKGROUND, TEXT_COLOR } from '../theme/radio_theme';

/** Under the record: connecting, catching up, the play error, else the tap hint. */
function statusLine(s: StationState, l10n: AppLocalizations): string {
  if (s.connecting) return l10n.connecting;
  if (s.resetting) return l10n.catchingUpToLive;
  if (s.playError !== null) return s.playError;
  return s.playing ? l10n.tapSpinningRecordToPause : l10n.tapRecordToPlay;
}

/** The listener home, for now a plain view of the station state with one play control. */
export function HomeScreen() {
  const l10n = useAppLocalizations();
  const controller = useAtomValue(stationControllerProvider);
  const s = useNotifierState(controller);
  const next = s.slides.find((c) => c.kind === 'next') ?? null;
  return (
    <View style={styles.page} testID="home-screen">
      <Text style={styles.title} accessibilityRole="header">
        VEZ Radio
      </Text>
      <Text style={styles.small} testID="station-link">
        {s.link === 'offline' ? s.offlineMessage : s.link}
      </Text>
      {s.nowPlaying !== null && (
        <View style={styles.onAir} testID="now-playing">
          <Text style={styles.label}>{l10n.onAir}</Text>
          <Text style={styles.track} testID="now-playing-title">
            {s.nowPlaying.title}
          </Text>
          <Text style={styles.line}>{s.nowPlaying.artist}</Text>
        </View>
      )}
      {next !== null && (
        <Text style={styles.small} testID="next-up">
          › {next.title} · {next.artist}
        </Text>
      )}
      <Pressable
        testID="play-control"
        accessibilityRole="button"
        accessibilityLabel={s.playing ? 'Pause' : 'Play'}
        onPress={() => void controller.togglePlay()}
        style={({ pressed }) => [styles.play, pressed && styles.pressed]}
      >
        <Text style={styles.playGlyph}>{s.playing ? '❚❚' : '▶'}</Text>
      </Pressable>
      <Text
        style={[styles.line, s.playError !== null && !s.connecting && !s.resetting && styles.error]}
        testID="play-status"
      >
        {statusLine(s, l10n)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: PAGE_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  title: { color: argb(RadioColors.primary), fontFamily: fontFace('Syne', 700), fontSize: 40 },
  onAir: { alignItems: 'center', gap: 4 },
  label: {
    color: argb(RadioColors.secondary),
    fontFamily: fontFace('Manrope', 700),
    fontSize: 12,
    letterSpacing: 2,
  },
  track: {
    color: TEXT_COLOR,
    fontFamily: fontFace('Syne', 700),
    fontSize: 24,
    textAlign: 'center',
  },
  line: {
    color: TEXT_COLOR,
    fontFamily: fontFace('Manrope', 500),
    fontSize: 16,
    textAlign: 'center',
  },
  small: { color: argb(RadioColors.text, 0.6), fontFamily: fontFace('Manrope', 400), fontSize: 13 },
  error: { color: argb(RadioColors.error) },
  play: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: argb(RadioColors.primary),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  pressed: { opacity: 0.7 },
  playGlyph: { color: argb(RadioColors.onPrimary), fontSize: 24 },
});
