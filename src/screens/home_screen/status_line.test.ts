/*
 * Checks the text and look of the hint under the record, and the two flags that tell whether the
 * record is active and whether it is busy. Each hint row gives only the state fields that matter,
 * with the text expected in English and Hungarian and one look for both. Rows with two conditions
 * at once pin the order of precedence: connecting, resetting, play error, then the tap hints.
 */
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { PLAY_START_FAILED } from '../../services/station_controller/station_state';
import {
  HINT_COLOR,
  HINT_ERROR_COLOR,
  HINT_OPACITY,
  hintLineOf,
  isActive,
  isBusy,
} from './status_line';

const en = lookupAppLocalizations('en');
const hu = lookupAppLocalizations('hu');

/**
 * The spread comes last, so a row's fields override the idle defaults and {} stands for a fully
 * idle state.
 */
const state = (
  s: Partial<{
    playing: boolean;
    resetting: boolean;
    connecting: boolean;
    playError: string | null;
  }>,
) => ({
  playing: false,
  resetting: false,
  connecting: false,
  playError: null,
  ...s,
});

/**
 * Text and look are decided separately: a play error alone selects this look, even when the text
 * still says that the stream is connecting.
 */
const ERROR = { color: HINT_ERROR_COLOR, opacity: 1 };
const PLAIN = { color: HINT_COLOR, opacity: HINT_OPACITY };

describe('the hint under the record', () => {
  it.each([
    ['idle', {}, 'Tap the record to play', 'Érintsd a lemezt a lejátszáshoz', PLAIN],
    [
      'playing',
      { playing: true },
      'Tap the spinning record to pause',
      'Érintsd a forgó lemezt a szünethez',
      PLAIN,
    ],
    ['connecting', { connecting: true }, 'Connecting…', 'Csatlakozás…', PLAIN],
    [
      'resetting',
      { resetting: true },
      'Catching up to live…',
      'Felzárkózás az élő adáshoz…',
      PLAIN,
    ],
    [
      'connecting while resetting',
      { connecting: true, resetting: true },
      'Connecting…',
      'Csatlakozás…',
      PLAIN,
    ],
    [
      'connecting with a play error',
      { connecting: true, playError: PLAY_START_FAILED },
      'Connecting…',
      'Csatlakozás…',
      ERROR,
    ],
    [
      'resetting with a play error',
      { resetting: true, playError: PLAY_START_FAILED },
      'Catching up to live…',
      'Felzárkózás az élő adáshoz…',
      ERROR,
    ],
    ['a play error', { playError: PLAY_START_FAILED }, PLAY_START_FAILED, PLAY_START_FAILED, ERROR],
    [
      'a play error while playing',
      { playing: true, playError: 'Paused by another app' },
      'Paused by another app',
      'Paused by another app',
      ERROR,
    ],
  ])('%s', (_label, s, english, hungarian, look) => {
    // A play error is passed through untranslated, which is why its rows repeat the same text in
    // both language columns.
    expect(hintLineOf(state(s), en)).toEqual({ text: english, ...look });
    expect(hintLineOf(state(s), hu)).toEqual({ text: hungarian, ...look });
  });

  it.each([
    [{}, false, false],
    [{ playing: true }, true, false],
    [{ connecting: true }, true, true],
    [{ resetting: true }, true, true],
  ])('%j is active %p and busy %p', (s, active, busy) => {
    // Plain playing is active but not busy, so the record can still be tapped to pause.
    expect(isActive(state(s))).toBe(active);
    expect(isBusy(state(s))).toBe(busy);
  });
});
