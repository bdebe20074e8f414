import { useRef } from 'react';
import { type GestureResponderEvent, type PointerEvent, StyleSheet, View } from 'react-native';

import type { BirdRefreshDragAreaComponent } from './bird_refresh_drag_props';

export type { BirdRefreshDragProps } from './bird_refresh_drag_props';

// In the browser a touch that the page scrolls loses its pointer events, but its touch
// events keep coming; a mouse never scrolls the list by dragging, so its pointer events
// are read. Neither claims the touch: rows stay tappable and the list scrolls as always.
export const BirdRefreshDragArea: BirdRefreshDragAreaComponent = ({
  onDragStart,
  onDragMove,
  onDragEnd,
  children,
}) => {
  const startY = useRef<number | null>(null);

  const begin = (y: number) => {
    startY.current = y;
    onDragStart(0);
  };
  const move = (y: number) => {
    if (startY.current !== null) onDragMove(y - startY.current);
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    onDragEnd();
  };
  const touchY = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY;
  const isMouse = (e: PointerEvent) => e.nativeEvent.pointerType === 'mouse';

  return (
    <View
      style={styles.area}
      onTouchStart={(e) => {
        const y = touchY(e);
        if (y !== undefined && e.nativeEvent.touches.length === 1) begin(y);
      }}
      onTouchMove={(e) => {
        const y = touchY(e);
        if (y !== undefined) move(y);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        if (isMouse(e) && e.nativeEvent.button === 0) begin(e.nativeEvent.pageY);
      }}
      onPointerMove={(e) => {
        if (isMouse(e)) move(e.nativeEvent.pageY);
      }}
      onPointerUp={(e) => {
        if (isMouse(e)) end();
      }}
      onPointerCancel={(e) => {
        if (isMouse(e)) end();
      }}
      onPointerLeave={(e) => {
        if (isMouse(e)) end();
      }}
    >
      {children}
    </View>
  );
};

// A mouse drag over the list pulls it; it must not select the rows' text on the way.
const styles = StyleSheet.create({ area: { flex: 1, userSelect: 'none' } });
