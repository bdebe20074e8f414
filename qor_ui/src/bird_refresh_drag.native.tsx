import { useMemo, useRef } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { BirdRefreshDragAreaComponent } from './bird_refresh_drag_props';

export type { BirdRefreshDragProps } from './bird_refresh_drag_props';

// On Android the list's own scroll view takes the touch as soon as it moves, also at the
// top where it cannot scroll; a pan recognised together with it keeps seeing the finger.
export const BirdRefreshDragArea: BirdRefreshDragAreaComponent = ({
  onDragStart,
  onDragMove,
  onDragEnd,
  children,
}) => {
  const handlers = useRef({ onDragStart, onDragMove, onDragEnd });
  handlers.current = { onDragStart, onDragMove, onDragEnd };
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('bird-refresh-pan')
      .onStart((e) => handlers.current.onDragStart(e.translationY))
      .onUpdate((e) => handlers.current.onDragMove(e.translationY))
      .onFinalize(() => handlers.current.onDragEnd());
    return Gesture.Simultaneous(pan, Gesture.Native());
  }, []);
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
};
