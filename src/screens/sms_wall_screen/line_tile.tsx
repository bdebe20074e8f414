import { StyleSheet, Text, View } from 'react-native';

import type { LocalZone } from '../../core/local_zone';
import type { AppLocalizations } from '../../l10n/app_localizations_base';
import type { SmsWallLine } from '../../services/sms_wall';
import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import { wallLineMark, wallLineTime } from './wall_texts';

/** One line the listener sent: what became of it, when, and what it said. */
export function LineTile({
  line,
  l10n,
  zone,
}: {
  readonly line: SmsWallLine;
  readonly l10n: AppLocalizations;
  readonly zone: LocalZone;
}) {
  const mark = wallLineMark(l10n, line);
  return (
    <View style={styles.card} testID="wall-line">
      <View style={styles.top}>
        <View style={[styles.chip, { backgroundColor: argb(mark.colour, 0.16) }]}>
          <Text style={[styles.mark, { color: argb(mark.colour) }]} testID="wall-line-mark">
            {mark.label}
          </Text>
        </View>
        <Text style={styles.time}>{wallLineTime(line.createdAt, zone)}</Text>
      </View>
      <Text style={styles.body}>{line.body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: argb(0xfff4efe6, 0.08),
    backgroundColor: argb(0xff07080a),
    padding: 12,
    gap: 8,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  mark: { fontSize: 11.5, fontFamily: fontFace('Manrope', 700) },
  time: {
    color: argb(0xff9a9186),
    fontSize: 12,
    fontFamily: fontFace('Manrope', 400),
    fontVariant: ['tabular-nums'],
  },
  body: { color: argb(0xfff4efe6), fontSize: 14.5, fontFamily: fontFace('Manrope', 500) },
});
