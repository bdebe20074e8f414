import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

const LINE_ROOM = 4000;

export interface HomeFitLineProps {
  readonly text: string;
  readonly style: TextStyle;
  /** The line's box height. */
  readonly height: number;
  readonly align: 'left' | 'center';
  readonly testID?: string;
}

/**
 * One line that never wraps and is scaled down to fit its width. The text lies in a very wide
 * room inside a clipped box, so its own layout gives its natural width; the scale follows.
 */
export function HomeFitLine({ text, style, height, align, testID }: HomeFitLineProps) {
  const [box, setBox] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = box > 0 && natural > box ? box / natural : 1;
  const left = align === 'center' && natural > 0 && natural <= box ? (box - natural) / 2 : 0;
  return (
    <View
      style={[styles.box, { height }]}
      onLayout={(e: LayoutChangeEvent) => setBox(e.nativeEvent.layout.width)}
    >
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        onLayout={(e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.width)}
        style={[style, styles.line, { left, opacity: box > 0 ? 1 : 0, transform: [{ scale }] }]}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  // Wide enough that no title wraps in it, so the text's own width is its natural one.
  room: { position: 'absolute', top: 0, width: LINE_ROOM, transformOrigin: 'left center' },
  line: { alignSelf: 'flex-start' },
});
