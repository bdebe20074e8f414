import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { fitLine, GLYPH_ROOM_SHARE } from './fit_line';

const LINE_ROOM = 4000;

export interface HomeFitLineProps {
  readonly text: string;
  readonly style: TextStyle & { readonly fontSize: number };
  /** The line's box height. */
  readonly height: number;
  readonly align: 'left' | 'center';
  readonly testID?: string;
}

/**
 * One line that never wraps and is scaled down to fit its width. The text lies in a very wide
 * room, so its own layout gives its natural width; the scale follows. The clipping box
 * reaches a little above and below the line, so no accent or descender is cut.
 */
export function HomeFitLine({ text, style, height, align, testID }: HomeFitLineProps) {
  const [box, setBox] = useState(0);
  const [natural, setNatural] = useState(0);
  const fit = fitLine(box, natural, align);
  const room = style.fontSize * GLYPH_ROOM_SHARE;
  return (
    <View
      style={[styles.box, { height: height + 2 * room, marginVertical: -room }]}
      onLayout={(e: LayoutChangeEvent) => setBox(e.nativeEvent.layout.width)}
    >
      <View style={styles.room} pointerEvents="none">
        <Text
          numberOfLines={1}
          onLayout={(e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.width)}
          style={[
            style,
            styles.line,
            {
              paddingVertical: room,
              opacity: box > 0 && natural > 0 ? 1 : 0,
              transform: [{ translateX: fit.left }, { scale: fit.scale }],
              transformOrigin: fit.origin,
            },
          ]}
          testID={testID}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  // Wide enough that no title wraps in it, so the text's own width is its natural one.
  room: { position: 'absolute', top: 0, left: 0, width: LINE_ROOM, alignItems: 'flex-start' },
  line: { alignSelf: 'flex-start' },
});
