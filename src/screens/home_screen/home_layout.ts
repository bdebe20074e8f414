import { cardScaleForHeight, cardSize } from '../../widgets/cover_carousel/carousel_geometry';
import { isTabletWindow, type WindowSize } from './orientation_policy';

/** Phone-portrait body on a phone, and on a tablet held upright. */
export const PHONE_RECORD_SIZE = 165;
export const PHONE_CAROUSEL_SCALE = 1.0;
export const UPRIGHT_TABLET_RECORD_SIZE = 310;
export const UPRIGHT_TABLET_CAROUSEL_SCALE = 1.55;

/** The tablet-landscape body is drawn on this canvas and scaled as a whole. */
export const TABLET_CANVAS_WIDTH = 1280;
export const TABLET_CANVAS_HEIGHT = 752;
export const TABLET_CAROUSEL_SCALE = 1.2;
/** The left half of the canvas less its side margins (6 and 8). */
export const TABLET_RECORD_PANEL_WIDTH = TABLET_CANVAS_WIDTH / 2 - 6 - 8;

const RECORD_MIN = 280;
const RECORD_MAX = 420;
/** Room the volume and the right margin take beside the record. */
const RECORD_SIDE_ROOM = 52;
const RECORD_HEIGHT_ROOM = 8;
const VOLUME_SHARE = 0.55;
const VOLUME_MIN = 140;
const VOLUME_MAX = 200;
export const TABLET_VOLUME_WIDTH = 40;

export type HomeLayout =
  | {
      readonly kind: 'phonePortrait';
      readonly recordSize: number;
      readonly carouselScale: number;
    }
  | { readonly kind: 'tabletLandscape' };

/** Which body the live face shows in a window of this size, and with which numbers. */
export function homeLayoutFor(window: WindowSize): HomeLayout {
  const tablet = isTabletWindow(window);
  if (tablet && window.width > window.height) return { kind: 'tabletLandscape' };
  return tablet
    ? {
        kind: 'phonePortrait',
        recordSize: UPRIGHT_TABLET_RECORD_SIZE,
        carouselScale: UPRIGHT_TABLET_CAROUSEL_SCALE,
      }
    : { kind: 'phonePortrait', recordSize: PHONE_RECORD_SIZE, carouselScale: PHONE_CAROUSEL_SCALE };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface RecordPanelMetrics {
  readonly recordSize: number;
  readonly volumeHeight: number;
  readonly volumeWidth: number;
}

/**
 * The tablet's record panel from its own box: the record fills the height within its bounds
 * but always leaves room for the volume beside it; the volume grows with the record.
 */
export function recordPanelMetrics(box: WindowSize): RecordPanelMetrics {
  const byHeight = clamp(box.height - RECORD_HEIGHT_ROOM, RECORD_MIN, RECORD_MAX);
  // A panel narrower than the volume's room draws no record rather than a negative one.
  const recordSize = Math.max(0, Math.min(byHeight, box.width - RECORD_SIDE_ROOM));
  return {
    recordSize,
    volumeHeight: clamp(recordSize * VOLUME_SHARE, VOLUME_MIN, VOLUME_MAX),
    volumeWidth: TABLET_VOLUME_WIDTH,
  };
}

export interface CanvasFit {
  readonly scale: number;
  /** The scaled canvas, centred in the area. */
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
}

/** The fixed canvas scaled to fit the safe area, keeping its proportions, centred. */
export function tabletCanvasFit(area: WindowSize): CanvasFit {
  const scale = Math.max(
    0,
    Math.min(area.width / TABLET_CANVAS_WIDTH, area.height / TABLET_CANVAS_HEIGHT),
  );
  const width = TABLET_CANVAS_WIDTH * scale;
  const height = TABLET_CANVAS_HEIGHT * scale;
  return { scale, width, height, left: (area.width - width) / 2, top: (area.height - height) / 2 };
}

/** Under the phone's record: 4 px, then the hint's box of two 8 pt lines. */
export const PHONE_HINT_GAP = 4;
export const PHONE_HINT_HEIGHT = 18.4;
/** Below this the shrunken record would be too small to use; the page overflows instead. */
const PHONE_MIN_SHRINK = 0.4;

export interface PhoneShrink {
  /** The record column's share of its natural size. */
  readonly recordScale: number;
  /** The carousel's size factor, smaller than the layout's when its cards must shrink too. */
  readonly cardScale: number;
}

/**
 * The phone-portrait body in a short window. `room` is the height left for the carousel and
 * the record column once the rows that keep their size (header, title row, action row,
 * footer and the gaps) have theirs. While both fit at full size the record keeps its size
 * and the carousel takes the rest. Below that the record column and the carousel's cards
 * shrink together, uniformly, until both fit, so the action row and the footer stay on
 * screen and no card is cut.
 */
export function phoneShrink(input: {
  readonly room: number;
  readonly recordSize: number;
  readonly carouselWidth: number;
  readonly carouselScale: number;
}): PhoneShrink {
  const { room, recordSize, carouselWidth, carouselScale } = input;
  const column = recordSize + PHONE_HINT_GAP + PHONE_HINT_HEIGHT;
  const cards = cardSize(carouselWidth, carouselScale, 1);
  if (room >= column + cards.height) return { recordScale: 1, cardScale: carouselScale };
  // The carousel's arrows keep their height; its cards and the record column share the rest.
  const share = (room - (cards.height - cards.h)) / (column + cards.h);
  const recordScale = clamp(share, PHONE_MIN_SHRINK, 1);
  return {
    recordScale,
    cardScale: cardScaleForHeight(carouselWidth, carouselScale, cards.h * recordScale),
  };
}
