import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StaffConsoleOpener } from '../admin/staff_console_entry';
import { useNotifierState } from '../core/state_notifier';
import { useAppLocalizations } from '../l10n/app_localizations';
import { stationControllerProvider } from '../services/station_controller';
import { argb, RadioColors } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { PAGE_BACKGROUND, TEXT_COLOR } from '../theme/radio_theme';
import { HomeActionRow } from '../widgets/home_actions';
import { OfflinePage } from '../widgets/offline_page';
import { PageTickers } from '../widgets/page_visibility';
import { HomeBackdrop, HomeLoadingFace } from './home_backdrop';
import { HomeCoverCarousel } from './home_cover_carousel';
import { HomeFooter } from './home_footer';
import { homeFaceOf } from './home_screen/home_face';
import { HomeTitleWithHeart } from './home_title_with_heart';
import { HomeTurntable } from './home_turntable';
import { HOME_VOLUME_WIDTH, HomeVolume } from './home_volume';
import { MusicLibraryEntry } from './music_library_screen';

/** The listener home, for now the station state as text over the record, which plays and pauses. */
export function HomeScreen() {
  const l10n = useAppLocalizations();
  const controller = useAtomValue(stationControllerProvider);
  const s = useNotifierState(controller);
  const next = s.slides.find((c) => c.kind === 'next') ?? null;
  const face = homeFaceOf(s);
  if (face === 'loading') return <HomeLoadingFace />;
  if (face === 'offline') {
    return (
      <PageTickers>
        <OfflinePage message={s.offlineMessage} onRetry={() => void controller.retry()} />
      </PageTickers>
    );
  }
  return (
    <PageTickers>
      <View style={styles.screen}>
        <HomeBackdrop playing={s.playing} />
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
              <HomeTitleWithHeart item={s.nowPlaying}>
                <Text style={styles.track} testID="now-playing-title">
                  {s.nowPlaying.title}
                </Text>
              </HomeTitleWithHeart>
              <Text style={styles.line}>{s.nowPlaying.artist}</Text>
            </View>
          )}
          {next !== null && (
            <Text style={styles.small} testID="next-up">
              › {next.title} · {next.artist}
            </Text>
          )}
          <HomeCoverCarousel state={s}>
            <View style={styles.recordRow}>
              <HomeVolume state={s} controller={controller} />
              <View style={styles.recordHolder}>
                <HomeTurntable state={s} controller={controller} l10n={l10n} />
              </View>
              <View style={styles.volumeBalance} />
            </View>
          </HomeCoverCarousel>
          <MusicLibraryEntry>
            {(openMusicLibrary) => <HomeActionRow onLibrary={openMusicLibrary} />}
          </MusicLibraryEntry>
        </View>
        <SafeAreaView edges={['bottom']} style={styles.footer}>
          <StaffConsoleOpener>
            {(openNewsroom) => (
              <HomeFooter state={s} controller={controller} onOpenNewsroom={openNewsroom} />
            )}
          </StaffConsoleOpener>
        </SafeAreaView>
      </View>
    </PageTickers>
  );
}

const styles = StyleSheet.create({
  recordRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  // As wide as the hint line may grow, so a longer hint moves neither the record nor the
  // volume; the balance keeps the record in the middle.
  recordHolder: { minWidth: 240, alignItems: 'center' },
  volumeBalance: { width: HOME_VOLUME_WIDTH },
  footer: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 18 },
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  page: {
    flex: 1,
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
});
