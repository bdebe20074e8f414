import { useState } from 'react';
import { type LayoutChangeEvent, Platform, View } from 'react-native';

import { TouchlessCanvas, type TouchlessCanvasProps } from '../../qor_ui';
import { useTickersEnabled } from '../../qor_ui/motion';

/**
 * A Skia canvas that, in the browser, exists only while its page is shown and its box has a
 * size. There every canvas holds a WebGL context and the browser drops the oldest beyond a small
 * budget, so a covered page gives its contexts up to the page on top; and a canvas laid out
 * while its page is still hidden would paint into a box of no size. An empty view keeps the
 * place meanwhile. On a phone canvases are native views with no such budget, and a covered page
 * stays as it was under the sliding page.
 */
export function ShownCanvas(props: TouchlessCanvasProps) {
  const shown = useTickersEnabled();
  const [sized, setSized] = useState(false);
  if (Platform.OS !== 'web') return <TouchlessCanvas {...props} />;
  if (shown && sized) return <TouchlessCanvas {...props} />;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSized(width > 0 && height > 0);
  };
  return <View style={props.style} pointerEvents="none" onLayout={onLayout} />;
}
