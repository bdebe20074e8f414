import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '../l10n/app_localizations';
import { fontFace } from '../theme/fonts';
import { PAGE_BACKGROUND, TEXT_COLOR } from '../theme/radio_theme';
import { argb, RadioColors } from '../theme/colors';

/** The listener home. For now a plain page that shows the app is up and in which language. */
export function HomeScreen() {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.page} testID="home-screen">
      <Text style={styles.title} accessibilityRole="header">
        VEZ Radio
      </Text>
      <Text style={styles.line}>{l10n.tapRecordToPlay}</Text>
      <Text style={styles.small}>
        {l10n.programme} · {l10n.playedToday} · {l10n.library}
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
  line: { color: TEXT_COLOR, fontFamily: fontFace('Manrope', 500), fontSize: 16 },
  small: { color: argb(RadioColors.text, 0.6), fontFamily: fontFace('Manrope', 400), fontSize: 13 },
});
