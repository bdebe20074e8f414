/*
 * Checks when the policy asks for new orientations, by running sequences of window sizes through
 * it. A row holds a label, the sizes in order and the answer expected for each, where null means
 * nothing to ask.
 */
import {
  OrientationPolicy,
  PHONE_ORIENTATIONS,
  TABLET_ORIENTATIONS,
  type WindowSize,
} from './orientation_policy';

const PHONE = PHONE_ORIENTATIONS;
const TABLET = TABLET_ORIENTATIONS;

describe('OrientationPolicy', () => {
  it.each<[string, WindowSize[], (readonly string[] | null)[]]>([
    ['the first call always asks: a phone', [{ width: 412, height: 915 }], [PHONE]],
    ['the first call always asks: a tablet', [{ width: 1280, height: 800 }], [TABLET]],
    [
      'a phone window that changes size does not ask again',
      [
        { width: 412, height: 915 },
        { width: 915, height: 412 },
        { width: 412, height: 800 },
      ],
      [PHONE, null, null],
    ],
    [
      'rotating a tablet switches layouts without asking again',
      [
        { width: 1280, height: 800 },
        { width: 800, height: 1280 },
        { width: 1280, height: 800 },
      ],
      [TABLET, null, null],
    ],
    [
      'a shorter side growing from 599 to 600 asks once for the four orientations',
      [
        { width: 599, height: 900 },
        { width: 600, height: 900 },
        { width: 900, height: 600 },
      ],
      [PHONE, TABLET, null],
    ],
    [
      'shrinking back below 600 holds it upright again',
      [
        { width: 900, height: 600 },
        { width: 900, height: 599 },
      ],
      [TABLET, PHONE],
    ],
  ])('%s', (_label, sizes, asks) => {
    const policy = new OrientationPolicy();
    // One policy takes all sizes of a row, since an answer depends on the one before: 599×900
    // gives phone, 600×900 gives tablet, and 900×600 still has a shorter side of 600, so null.
    expect(sizes.map((s) => policy.apply(s))).toEqual(asks);
  });
});
