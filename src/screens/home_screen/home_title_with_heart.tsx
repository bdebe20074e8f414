import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NowPlayingInfo } from '../../api/models';
import { palette } from '../../theme/palette';
import { LikeHeart } from '../../widgets/like_heart';

export const HOME_HEART_SIZE = 28;
export const HOME_HEART_COLOUR = palette.home.heart;

/**
 * The now-playing title lines with the like heart beside it. The heart likes the title on air (an
 * ident's own too) and rests disabled during news.
 */
export function HomeTitleWithHeart({
  item,
  children,
}: {
  readonly item: NowPlayingInfo | null;
  readonly children: ReactNode;
}) {
  const likeable = item !== null && !item.isNews;
  return (
    <View style={styles.row}>
      <View style={styles.title}>{children}</View>
      <LikeHeart
        title={likeable ? item.title : null}
        enabled={likeable}
        size={HOME_HEART_SIZE}
        colour={HOME_HEART_COLOUR}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  title: { flex: 1, minWidth: 0 },
});
