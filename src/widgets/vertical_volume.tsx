import { MaterialIcons } from '@expo/vector-icons';
import {
  ClipOp,
  createPicture,
  PaintStyle,
  Picture,
  type SkCanvas,
  Skia,
  StrokeCap,
  TileMode,
} from '@shopify/react-native-skia';
import { useAtomValue } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { hapticsProvider } from '../platform/haptics';
import { argb } from '../theme/colors';
import { palette } from '../theme/palette';
import { ShownCanvas } from './shown_canvas';
import {
  displayVolume,
  speakerIcon,
  type VolumeDrawing,
  volumeDrawing,
  VolumeIconPlacement,
  VolumeWedgeTouch,
  wedgePoints,
} from './vertical_volume/vertical_volume_model';
import { wedgeTouchScale } from './vertical_volume/vertical_volume_touch_scale';

export { VolumeIconPlacement };

const WEDGE_FILL = palette.volume.wedgeFill;
const WEDGE_FILL_OPACITY = 0.08;
const OUTLINE_WIDTH = 1.2;
const LEVEL_LINE = palette.volume.levelLine;
const LEVEL_LINE_OPACITY = 0.55;
const LEVEL_LINE_WIDTH = 1.5;
const SPEAKER_SIZE = 16;
const SPEAKER_COLOR = palette.volume.speaker;
const SPEAKER_OPACITY = 0.85;
const ICON_GAP = 8;
/** A vertical drag starts after this much vertical movement; a tap sets the volume at once. */
const DRAG_SLOP = 6;

/**
 * Bottom, middle and top are gradient stops between the box's bottom and the current level, so the
 * top colour sits at the level even when the volume is low.
 */
export interface VolumeColors {
  readonly bottomColor: number;
  readonly middleColor: number;
  readonly topColor: number;
  readonly outlineColor: number;
}

/** The wedge for one drawing: its faint body, the filled part with its sheen, the level line. */
export function paintVolumeTriangle(
  canvas: SkCanvas,
  w: number,
  h: number,
  drawing: VolumeDrawing,
  colors: VolumeColors,
): void {
  const [a, b, c] = wedgePoints(w, h);
  const wedge = Skia.PathBuilder.Make()
    .moveTo(a.x, a.y)
    .lineTo(b.x, b.y)
    .lineTo(c.x, c.y)
    .close()
    .detach();

  const body = Skia.Paint();
  body.setAntiAlias(true);
  body.setColor(Skia.Color(WEDGE_FILL));
  body.setAlphaf(WEDGE_FILL_OPACITY);
  canvas.drawPath(wedge, body);

  const outline = Skia.Paint();
  outline.setAntiAlias(true);
  outline.setStyle(PaintStyle.Stroke);
  outline.setStrokeWidth(OUTLINE_WIDTH);
  outline.setColor(Skia.Color(colors.outlineColor));
  outline.setAlphaf(drawing.outlineOpacity);
  canvas.drawPath(wedge, outline);

  if (drawing.fill !== null) {
    const { top, sheenOpacity } = drawing.fill;
    const filled = Skia.XYWHRect(0, top, w, h - top);
    canvas.save();
    canvas.clipPath(wedge, ClipOp.Intersect, true);
    const fill = Skia.Paint();
    fill.setShader(
      Skia.Shader.MakeLinearGradient(
        { x: 0, y: h },
        { x: 0, y: top },
        [colors.bottomColor, colors.middleColor, colors.topColor].map((k) => Skia.Color(k)),
        [0, 0.55, 1],
        TileMode.Clamp,
      ),
    );
    canvas.drawRect(filled, fill);
    const sheen = Skia.Paint();
    sheen.setShader(
      Skia.Shader.MakeLinearGradient(
        { x: 0, y: 0 },
        { x: w, y: 0 },
        [
          Skia.Color(argb(palette.volume.sheen, 0)),
          Skia.Color(argb(palette.volume.sheen, sheenOpacity)),
        ],
        [0, 1],
        TileMode.Clamp,
      ),
    );
    canvas.drawRect(filled, sheen);
    canvas.restore();
  }
  if (drawing.levelLine !== null) {
    const { x0, x1, y } = drawing.levelLine;
    const line = Skia.Paint();
    line.setAntiAlias(true);
    line.setStyle(PaintStyle.Stroke);
    line.setStrokeWidth(LEVEL_LINE_WIDTH);
    line.setStrokeCap(StrokeCap.Round);
    line.setColor(Skia.Color(LEVEL_LINE));
    line.setAlphaf(LEVEL_LINE_OPACITY);
    canvas.drawLine(x0, y, x1, y, line);
  }
}

export interface VerticalVolumeProps extends VolumeColors {
  /** The current volume, meant to be 0..1 (kept to it for display). */
  readonly value: number;
  /** Each new volume, in 0..1. */
  readonly onChanged: (value: number) => void;
  /**
   * Also the scale for touches: a touch at y asks for 1 − y / height, so it must match the box as
   * laid out.
   */
  readonly height: number;
  readonly width: number;
  readonly placement: VolumeIconPlacement;
}

/**
 * The volume as an upright wedge that fills from the bottom. A tap or a vertical drag on the
 * wedge sets the volume from the finger's height; it keeps no volume of its own and shows
 * what its owner hands back.
 */
export function VerticalVolume(props: VerticalVolumeProps) {
  const { value, height, width, placement, bottomColor, middleColor, topColor, outlineColor } =
    props;
  // Clamped once, so the icon, the drawing and the accessibility value agree; 1.5 counts as 1 and
  // NaN as 0.
  const v = displayVolume(value);
  const speaker = (
    <MaterialIcons
      name={speakerIcon(v)}
      size={SPEAKER_SIZE}
      color={argb(SPEAKER_COLOR, SPEAKER_OPACITY)}
      testID="vertical-volume-speaker"
    />
  );
  const wedge = (
    <VolumeWedge
      v={v}
      width={width}
      height={height}
      onChanged={props.onChanged}
      colors={{ bottomColor, middleColor, topColor, outlineColor }}
    />
  );
  // The icon comes after the wedge to be painted over it, and takes no touches so that they reach
  // the wedge beneath.
  if (placement === VolumeIconPlacement.belowOverlap) {
    return (
      <View style={{ width, height }} testID="vertical-volume">
        {wedge}
        <View style={styles.overlapIcon} pointerEvents="none">
          {speaker}
        </View>
      </View>
    );
  }
  // Width and height are the wedge's alone here; the icon and the gap add to the column's height.
  return (
    <View style={styles.column} testID="vertical-volume">
      {speaker}
      <View style={{ height: ICON_GAP }} />
      {wedge}
    </View>
  );
}

interface VolumeWedgeProps {
  readonly v: number;
  readonly width: number;
  readonly height: number;
  readonly onChanged: (value: number) => void;
  readonly colors: VolumeColors;
}

function VolumeWedge({ v, width, height, onChanged, colors }: VolumeWedgeProps) {
  const haptics = useAtomValue(hapticsProvider);
  const [dragging, setDragging] = useState(false);
  // The gesture is made once; it reads the latest inputs from here.
  const latest = useRef({ onChanged, height, haptics });
  latest.current = { onChanged, height, haptics };
  const box = useRef<View>(null);

  const gesture = useMemo(() => {
    const touch = new VolumeWedgeTouch(() => latest.current.height, {
      selectionClick: () => latest.current.haptics.selectionClick(),
      changed: (value) => latest.current.onChanged(value),
      setDragging,
    });
    // Touches are read in the wedge's own units, also on a scaled canvas.
    let scale = 1;
    return Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-DRAG_SLOP, DRAG_SLOP])
      .onBegin((e) => {
        scale = wedgeTouchScale(box.current);
        touch.down(e.y / scale);
      })
      .onStart((e) => touch.dragStart(e.y / scale))
      .onUpdate((e) => touch.dragUpdate(e.y / scale))
      .onFinalize(() => touch.end())
      .withTestId('vertical-volume-wedge');
  }, []);

  const { bottomColor, middleColor, topColor, outlineColor } = colors;
  // Painted again only when the shown volume or the drag changes (or the box or colours).
  const drawing = useMemo(
    () => volumeDrawing(v, dragging, width, height),
    [v, dragging, width, height],
  );
  const picture = useMemo(
    () =>
      createPicture(
        (canvas) =>
          paintVolumeTriangle(canvas, width, height, drawing, {
            bottomColor,
            middleColor,
            topColor,
            outlineColor,
          }),
        { width, height },
      ),
    [drawing, width, height, bottomColor, middleColor, topColor, outlineColor],
  );

  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={box}
        style={[styles.wedge, { width, height }]}
        collapsable={false}
        testID="vertical-volume-wedge"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(v * 100) }}
      >
        <ShownCanvas style={{ width, height }}>
          <Picture picture={picture} />
        </ShownCanvas>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  // Placed by its row: the tablet's record panel aligns it at the bottom.
  column: { alignItems: 'center' },
  wedge: { overflow: 'visible' },
  // right edge 1 px beyond the box, bottom 15 px above the box's bottom; nothing clipped
  overlapIcon: { position: 'absolute', right: -1, bottom: 15 },
});
