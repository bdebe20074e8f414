import { useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import { TouchlessCanvas, type TouchlessCanvasProps } from '../../qor_ui';
import { useTickersEnabled } from '../../qor_ui/motion';

/**
 * A Skia canvas that exists only while its page is shown and its box has a size. In the
 * browser every canvas holds a WebGL context and the browser drops the oldest beyond a small
 * budget, so a covered page gives its contexts up to the page on top; and a canvas laid out
 * while its page is still hidden would paint into a box of no size. An empty view keeps the
 * place meanwhile.
 */
export function ShownCanvas(props: TouchlessCanvasProps) {
  const shown = useTickersEnabled();
  const [sized, setSized] = useState(false);
  if (shown && sized) return <TouchlessCanvas {...props} />;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSized(width > 0 && height > 0);
  };
  return <View style={props.style} pointerEvents="none" onLayout={onLayout} />;
}
