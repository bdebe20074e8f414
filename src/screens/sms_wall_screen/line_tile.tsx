/*
 * Draws one sent line as a card, with a status chip and the time on the top row and the text
 * below. It keeps no state: wall_texts supplies the chip's label and colour and the formatted
 * time, and the tile lays them out.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LocalZone } from '../../core/local_zone';
import type { AppLocalizations } from '../../l10n/app_localizations_base';
import type { SmsWallLine } from '../../services/sms_wall';
import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { typeScale } from '../../theme/type_scale';
import { wallLineMark, wallLineTime } from './wall_texts';

/** One line the listener sent: what became of it, when, and what it said. */
export function LineTile({
  line,
  l10n,
  zone,
}: {
  /**
   * The page keys its tiles by line id, so a newer copy of the same line, say queued turned
   * noticed, updates this card in place.
   */
  readonly line: SmsWallLine;
  readonly l10n: AppLocalizations;
  /**
   * Handed down by the page, so that all cards show their times in the same zone.
   */
  readonly zone: LocalZone;
}) {
  // One colour serves twice: at full strength for the label and at 0.16 opacity behind it.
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

/**
 * The tabular-nums variant gives digits equal width, so times line up from card to card.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: argb(palette.wall.text, 0.08),
    backgroundColor: argb(palette.wall.field),
    padding: 12,
    gap: 8,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  mark: { fontSize: typeScale.captionPlus, fontFamily: fontFace('Manrope', 700) },
  time: {
    color: argb(palette.wall.muted),
    fontSize: typeScale.small,
    fontFamily: fontFace('Manrope', 400),
    fontVariant: ['tabular-nums'],
  },
  body: {
    color: argb(palette.wall.text),
    fontSize: typeScale.labelPlus,
    fontFamily: fontFace('Manrope', 500),
  },
});
