/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import '@shopify/react-native-skia/jestSetup.js';

import { colourDistance, drawOffscreen, rgbOf } from '../testing/offscreen_surface';
import { armPivot, GROOVE_OUTER_ANGLE, PARKED_ANGLE } from './vinyl_disc_geometry';
import {
  type DiscColours,
  paintPlayOverlay,
  paintRecord,
  paintRecordShadow,
  paintSpindle,
  paintTonearm,
} from './vinyl_disc_painter';

const HOME: DiscColours = { accent: 0xffe8b86d, labelLight: 0xfff0d9a8, labelDark: 0xffc4844a };
/**
 * At this size the hole's radius is 0.09 * 200 / 2 = 9, the label's 44 and the play overlay's 92;
 * the sample points below are chosen to fall between those edges.
 */
const SIZE = 200;
const R = SIZE / 2;

describe('record painter', () => {
  const record = (label: 'plain' | 'news' | 'art') =>
    drawOffscreen(SIZE, SIZE, (c) => paintRecord(c, 0, 0, SIZE, HOME, label));

  it('cuts the spindle’s hole through the record and its label', () => {
    const px = record('plain');
    expect(px.at(R, R)[3]).toBe(0);
    expect(px.at(R + 7, R)[3]).toBe(0);
    // Just outside the hole (radius 9) the label is solid.
    expect(px.at(R + 11, R)[3]).toBe(255);
  });

  it('draws the label gradient from labelLight at the top left to labelDark at the bottom right', () => {
    const px = record('plain');
    // 28 px each way is 39.6 px from the centre, inside the label's 44. The gradient runs from 56
    // to 144 on both axes, so (72, 72) is about 0.18 of the way along; hence a tolerance, not an
    // exact match.
    const topLeft = px.at(R - 28, R - 28);
    const bottomRight = px.at(R + 28, R + 28);
    expect(colourDistance(topLeft, rgbOf(HOME.labelLight))).toBeLessThan(40);
    expect(colourDistance(bottomRight, rgbOf(HOME.labelDark))).toBeLessThan(40);
  });

  it('gives a news record its dark label instead', () => {
    const px = record('news');
    // 35 px from the centre: past the hole and short of the accent ring, which starts at 42.5.
    const label = px.at(R - 25, R - 25);
    expect(colourDistance(label, rgbOf(HOME.labelLight))).toBeGreaterThan(100);
    expect(Math.max(...label.slice(0, 3))).toBeLessThan(60);
    expect(px.at(R, R)[3]).toBe(0);
  });

  it('is a dark disc with an amber rim, transparent outside', () => {
    const px = record('art');
    // 70 px out lies between the grooves at 66 and 73, so the sample is bare vinyl.
    const vinyl = px.at(R, R - 70);
    expect(Math.max(...vinyl.slice(0, 3))).toBeLessThan(40);
    const rim = px.at(R, 0.5);
    expect(rim[0]).toBeGreaterThan(rim[2] + 40);
    expect(px.at(2, 2)[3]).toBe(0);
  });
});

describe('shadow, spindle and overlay painters', () => {
  it('casts the record’s shadow below it, with the hole cut out too', () => {
    // The 40 px margin leaves room for the shadow, which is drawn 8 px lower than the record and
    // blurred past its edge.
    const px = drawOffscreen(SIZE + 80, SIZE + 80, (c) => paintRecordShadow(c, 40, 40, SIZE));
    // Below the record's lower edge, where the shadow's offset shows it.
    expect(px.at(40 + R, 40 + SIZE + 4)[3]).toBeGreaterThan(40);
    expect(px.at(40 + R, 40 + R)[3]).toBe(0);
    // Well inside the shadow the alpha is close to its full 0.45 * 255, about 115.
    expect(px.at(40 + R, 40 + R + 40)[3]).toBeGreaterThan(100);
  });

  it('caps the spindle in labelLight, the size of the hole', () => {
    const px = drawOffscreen(SIZE, SIZE, (c) => paintSpindle(c, 0, 0, SIZE, HOME));
    expect(colourDistance(px.at(R, R), rgbOf(HOME.labelLight))).toBeLessThan(8);
    expect(px.at(R + 7, R)[3]).toBe(255);
    // 12.4 px from the centre is outside the spindle's radius of 9, so only the faint edge of its
    // blurred shadow may show.
    expect(px.at(R + 12, R - 3)[3]).toBeLessThan(60);
  });

  it('dims the record and shows a white play arrow', () => {
    const px = drawOffscreen(SIZE, SIZE, (c) => paintPlayOverlay(c, 0, 0, SIZE));
    expect(px.at(R + 2, R)).toEqual([255, 255, 255, 255]);
    // 80 px above the centre is inside the dim disc but clear of the arrow. Its alpha is 0.55 *
    // 255, about 140.
    const dim = px.at(R, 20);
    expect(dim.slice(0, 3)).toEqual([0, 0, 0]);
    expect(dim[3]).toBeGreaterThan(130);
    expect(dim[3]).toBeLessThan(150);
    expect(px.at(3, 3)[3]).toBe(0);
  });
});

describe('tonearm painter', () => {
  // The surface has to hold TONEARM_BOUNDS: with r = 100 the arm may reach 262 px right, 32 px
  // above the square and 220 px below its top, and 40 + 220 is exactly H.
  const W = 300;
  const H = 260;
  const OY = 40;
  const pivot = armPivot(R);
  const arm = (angle: number, lambda = 0) =>
    drawOffscreen(W, H, (c) => paintTonearm(c, 0, OY, SIZE, angle, lambda, HOME));
  const along = (angle: number, dist: number) => ({
    x: pivot.x + dist * Math.cos(angle),
    y: OY + pivot.y + dist * Math.sin(angle),
  });

  it('lays the tube along the painted angle, in the accent’s warm tones', () => {
    const px = arm(GROOVE_OUTER_ANGLE);
    // 80 px is past the pivot's base (radius 19) and before the headshell at 136. The tube is only
    // 5 px wide, so 0.3 rad to the side, about 24 px, misses it.
    const tube = along(GROOVE_OUTER_ANGLE, 80);
    const colour = px.at(tube.x, tube.y);
    expect(colour[3]).toBe(255);
    expect(colourDistance(colour, rgbOf(HOME.accent))).toBeLessThan(60);
    const beside = along(GROOVE_OUTER_ANGLE + 0.3, 80);
    expect(colourDistance(px.at(beside.x, beside.y), rgbOf(HOME.accent))).toBeGreaterThan(100);
  });

  it('swings the tube to the rest post when parked', () => {
    const px = arm(PARKED_ANGLE);
    const tube = along(PARKED_ANGLE, 60);
    expect(colourDistance(px.at(tube.x, tube.y), rgbOf(HOME.accent))).toBeLessThan(60);
    const over = along(GROOVE_OUTER_ANGLE, 60);
    expect(colourDistance(px.at(over.x, over.y), rgbOf(HOME.accent))).toBeGreaterThan(100);
  });

  it('puts the pivot cap with its dark dot on the pivot', () => {
    const px = arm(GROOVE_OUTER_ANGLE);
    const dot = px.at(pivot.x, OY + pivot.y);
    expect(Math.max(...dot.slice(0, 3))).toBeLessThan(20);
    // About 7 px from the pivot: outside the dot (radius 3), inside the cap (radius 9) and near
    // the light end of its gradient.
    const cap = px.at(pivot.x - 5, OY + pivot.y - 5);
    expect(colourDistance(cap, rgbOf(HOME.labelLight))).toBeLessThan(50);
  });

  it('throws the shadow of a raised arm further away', () => {
    const down = arm(GROOVE_OUTER_ANGLE, 0);
    const up = arm(GROOVE_OUTER_ANGLE, 1);
    // A point right of the tube, where only the raised arm's shifted shadow falls.
    const p = along(GROOVE_OUTER_ANGLE, 90);
    // The shadow's offset grows from (2, 4) at lambda 0 to (8, 14) at lambda 1, while its opacity
    // drops from 0.5 to 0.35. The raised arm wins here through position, not strength.
    const x = p.x + 12;
    expect(up.at(x, p.y + 12)[3]).toBeGreaterThan(down.at(x, p.y + 12)[3]);
  });
});
