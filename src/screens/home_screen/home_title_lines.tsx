/*
 * Draws the text of the home page around the item on air: the title, artist and third line, and
 * the hint under the record. titleLinesOf and hintLineOf decide the wording and colours; the
 * components here only place and size them, with one set of sizes for the phone and one for the
 * tablet. Title and artist go through HomeFitLine and scale down to fit, while the third line is
 * cut with an ellipsis. Line heights are fixed, so a change of item does not move what lies below.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { NowPlayingInfo } from '../../api/models';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { StationState } from '../../services/station_controller';
import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import { typeScale } from '../../theme/type_scale';
import { showBulletinSheet } from '../../widgets/bulletin_sheet';
import { useSheetContext } from '../../widgets/details_sheets';
import { GLYPH_ROOM_SHARE } from './fit_line';
import { HomeFitLine } from './home_fit_line';
import { hintLineOf } from './status_line';
import { ARTIST_COLOR, THIRD_LINE_COLOR, type ThirdLine, titleLinesOf } from './title_lines';

/** Sizes of the title lines in one layout. */
export interface TitleLineSizes {
  readonly titleSize: number;
  readonly titleSpacing: number;
  /**
   * Used both as the box height given to HomeFitLine and as the text's lineHeight, as artistHeight
   * is for the artist; the two uses have to agree for the glyphs to sit in their box.
   */
  readonly titleHeight: number;
  readonly artistSize: number;
  readonly artistHeight: number;
  readonly artistGap: number;
  readonly thirdSize: number;
  readonly thirdHeight: number;
  readonly thirdGap: number;
  /**
   * Sets the side towards which title and artist are fitted as well as the third line's text
   * alignment.
   */
  readonly align: 'left' | 'center';
}

/**
 * The lines and gaps add up to 29.12 + 4 + 20.7 + 6 + 14.4 = 74.22, whatever the texts are,
 * because HomeFitLine takes back its extra glyph room with negative margins.
 */
export const PHONE_TITLE_LINES: TitleLineSizes = {
  titleSize: typeScale.headlinePlus,
  titleSpacing: -0.3,
  titleHeight: 29.12,
  artistSize: typeScale.title,
  artistHeight: 20.7,
  artistGap: 4,
  thirdSize: typeScale.small,
  thirdHeight: 14.4,
  thirdGap: 6,
  align: 'left',
};

/**
 * Here the sum is 36 + 4 + 24 + 6 + 16 = 86.
 */
export const TABLET_TITLE_LINES: TitleLineSizes = {
  titleSize: typeScale.displaySmall,
  titleSpacing: -0.4,
  titleHeight: 36,
  artistSize: typeScale.titleLarge,
  artistHeight: 24,
  artistGap: 4,
  thirdSize: typeScale.body,
  thirdHeight: 16,
  thirdGap: 6,
  align: 'center',
};

export interface HomeTitleLinesProps {
  readonly nowPlaying: NowPlayingInfo | null;
  /**
   * Told whether the tapped item is news, as judged from the same lines that are on screen, so the
   * caller need not work it out again.
   */
  readonly onTitleTap: (input: { readonly isNews: boolean }) => void;
  readonly sizes: TitleLineSizes;
}

/** Title, artist and the third line of the item on air; the title is the tap target. */
export function HomeTitleLines({ nowPlaying, onTitleTap, sizes: z }: HomeTitleLinesProps) {
  const lines = titleLinesOf(nowPlaying);
  return (
    <View style={styles.column}>
      <Pressable
        onPress={() => onTitleTap({ isNews: lines.isNews })}
        accessibilityLabel={lines.title}
        testID="now-playing-title-tap"
      >
        <HomeFitLine
          text={lines.title}
          height={z.titleHeight}
          align={z.align}
          testID="now-playing-title"
          style={{
            color: argb(lines.titleColor),
            fontFamily: fontFace('Syne', 800),
            fontSize: z.titleSize,
            letterSpacing: z.titleSpacing,
            lineHeight: z.titleHeight,
          }}
        />
      </Pressable>
      <View style={{ marginTop: z.artistGap }}>
        <HomeFitLine
          text={lines.artist}
          height={z.artistHeight}
          align={z.align}
          testID="now-playing-artist"
          style={{
            color: argb(ARTIST_COLOR),
            fontFamily: fontFace('Manrope', 500),
            fontSize: z.artistSize,
            lineHeight: z.artistHeight,
          }}
        />
      </View>
      <View style={{ marginTop: z.thirdGap, height: z.thirdHeight }}>
        <HomeThirdLine third={lines.third} sizes={z} />
      </View>
    </View>
  );
}

/**
 * Picks between a link to the news desk, plain text, and a blank. The blank still renders a Text,
 * holding one transparent space, so the element and its testID stay in place when there is nothing
 * to say.
 */
function HomeThirdLine({
  third,
  sizes: z,
}: {
  readonly third: ThirdLine;
  readonly sizes: TitleLineSizes;
}) {
  // Shared by the link and the plain text so both look alike. The blank style is appended after
  // it, since in a style array the later colour wins.
  const style: StyleProp<TextStyle> = [
    styles.third,
    { fontSize: z.thirdSize, lineHeight: z.thirdHeight, textAlign: z.align },
  ];
  if (third.kind === 'newsDesk') return <NewsDeskLink text={third.text} style={style} />;
  return (
    <Text
      style={[style, third.kind === 'blank' && styles.blank]}
      numberOfLines={1}
      ellipsizeMode="tail"
      testID="now-playing-block"
    >
      {third.kind === 'blank' ? ' ' : third.text}
    </Text>
  );
}

/**
 * A component of its own so that the sheet context hook runs unconditionally here; called in
 * HomeThirdLine after the check of the kind, it would break the rule that hooks run in the same
 * order on each render.
 */
function NewsDeskLink({
  text,
  style,
}: {
  readonly text: string;
  readonly style: StyleProp<TextStyle>;
}) {
  const sheets = useSheetContext();
  return (
    <Text
      style={style}
      accessibilityRole="link"
      onPress={() => void showBulletinSheet(sheets)}
      testID="open-news-desk"
    >
      {text}
    </Text>
  );
}

export interface HomeHintLineProps {
  readonly state: StationState;
  readonly l10n: AppLocalizations;
  readonly fontSize: number;
  /** Two lines in a fixed box on the phone; one line on the tablet. */
  readonly lines: 1 | 2;
  /**
   * Width and height are each applied only when given; without them the text takes its size from
   * the layout.
   */
  readonly width?: number;
  readonly height?: number;
}

/**
 * Under the record: what the stream is doing, or how to start and stop it. Its tight line
 * box clips, so the text gets room above and below that its layout does not count.
 */
export function HomeHintLine({ state, l10n, fontSize, lines, width, height }: HomeHintLineProps) {
  const hint = hintLineOf(state, l10n);
  // The room is added as padding and taken back as an equal negative margin, so the clipping box
  // grows while the space taken in the column does not. A given height is enlarged by the same two
  // rooms for that reason. At font size 8 a line is 8 × 1.15 = 9.2 high, and two lines make the
  // 18.4 that home_layout.ts reserves as PHONE_HINT_HEIGHT.
  const room = fontSize * GLYPH_ROOM_SHARE;
  return (
    <Text
      style={[
        styles.hint,
        { fontSize, lineHeight: fontSize * 1.15, color: argb(hint.color, hint.opacity) },
        { paddingVertical: room, marginVertical: -room },
        width !== undefined && { width },
        height !== undefined && { height: height + 2 * room },
      ]}
      numberOfLines={lines}
      testID="play-status"
    >
      {hint.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, minWidth: 0 },
  third: {
    color: argb(THIRD_LINE_COLOR),
    fontFamily: fontFace('Manrope', 600),
    letterSpacing: 0.4,
  },
  blank: { color: 'transparent' },
  hint: { fontFamily: fontFace('Manrope', 500), textAlign: 'center', alignSelf: 'center' },
});
