/*
 * Shows one recording as a play button beside its waveform, or a message with a retry when opening
 * fails. The outer component creates an `ArchivePlayback` in an effect, opens it and disposes it
 * in the cleanup; the body subscribes to its state and turns presses and scrubs into `toggle`,
 * `seek` and `open` calls. State flows one way, from the playback into the button and the
 * scrubber, while the row's measured width flows back as the step count that sets how often the
 * position is read.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { appConfig } from '../../config';
import { useNotifierState } from '../../core/state_notifier';
import { plainAudioPlayerFactoryProvider } from '../../platform/plain_audio_player';
import { argb } from '../../theme/colors';
import { typeScale } from '../../theme/type_scale';
import { radioAuthApiProvider } from '../auth/admin_session';
import { defaultCookieTransport } from '../auth/cookie_transport';
import { BusyRing } from '../widgets/busy_ring';
import { useLinearMotion } from '../widgets/linear_motion';
import { StaffColors, staffFont, StaffPalette } from '../widgets/staff_palette';
import { ArchivePlayback } from './archive_playback';
import { staffAudioHeaders } from './staff_audio_headers';
import { WaveScrubber } from './wave_scrubber';
import { playerStepCount, REVEAL_MS, waveSeed } from './wave_scrubber_model';

export const ARCHIVE_PLAYER_FAILED_TEXT = 'Couldn’t open this recording.';
/**
 * Together with `GAP` this makes 60, the `PLAYER_ROW_RESERVED` that `playerStepCount` takes off
 * the row's width. Change them together, or the step count no longer fits the bars on screen.
 */
const BUTTON_SIZE = 48;
const GAP = 12;

export interface ArchivePlayerProps {
  /**
   * A new url reloads on the same player. The bars change only if its path differs, since
   * `waveSeed` ignores the query.
   */
  readonly url: string;
  /** Used until the player knows the recording's own duration. */
  readonly durationHintMs: number;
}

/**
 * One recording inside a page: a round play/pause button and its waveform, on a plain player
 * of its own that neither touches the live stream nor the media session.
 */
export function ArchivePlayer({ url, durationHintMs }: ArchivePlayerProps) {
  const makePlayer = useAtomValue(plainAudioPlayerFactoryProvider);
  const api = useAtomValue(radioAuthApiProvider);
  const [playback, setPlayback] = useState<ArchivePlayback | null>(null);
  // Keeps the first render's props so the creating effect needn't depend on them; otherwise each
  // new url or hint would tear down the player and build another.
  const first = useRef({ url, durationHintMs });

  useEffect(() => {
    const p = new ArchivePlayback(makePlayer(), {
      url: first.current.url,
      durationHintMs: first.current.durationHintMs,
      // Called at each `open()`, so a retry sends the cookies as they are then, not those from
      // when the player was made.
      headersFor: (u) =>
        staffAudioHeaders(
          u,
          appConfig().stationOrigin,
          api,
          defaultCookieTransport().sendsCookieHeader,
        ),
    });
    setPlayback(p);
    void p.open();
    // Releases the player and its listeners on unmount, and before a new playback replaces this
    // one when `makePlayer` or `api` changes.
    return () => p.dispose();
  }, [makePlayer, api]);

  // Also runs right after the playback is set. With the url unchanged, `setUrl` only refreshes the
  // duration, so nothing loads twice; if the props have moved on since the first render, it
  // switches to the current url and the earlier load's answer is dropped.
  useEffect(() => {
    playback?.setUrl(url, durationHintMs);
  }, [playback, url, durationHintMs]);

  return (
    <View style={styles.box} testID="archive-player">
      {playback === null ? null : <PlayerBody playback={playback} url={url} />}
    </View>
  );
}

function PlayerBody({ playback, url }: { playback: ArchivePlayback; url: string }) {
  const s = useNotifierState(playback);
  // `revealed` stays true through a retry of the same recording and goes back to false only for a
  // new url.
  const reveal = useLinearMotion(s.revealed ? 1 : 0, { durationMs: REVEAL_MS, jumpDown: true });
  const seed = useMemo(() => waveSeed(url), [url]);

  // A row 360 wide leaves 300 for the wave: 60 bars, 240 steps. A 30 s recording is then read
  // every 125 ms, while a 60 s one would come to 250 ms and is held at 200.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const steps = playerStepCount(e.nativeEvent.layout.width);
      // after the frame, as the position stream follows the bars on screen
      requestAnimationFrame(() => {
        // The frame can arrive after unmount. `setSteps` may start the position timer, and
        // `dispose()` has already done its one clean-up by then.
        if (!playback.disposed) playback.setSteps(steps);
      });
    },
    [playback],
  );

  // Only a failed load leads here; a failed seek or play is logged and the row stays. Retrying
  // clears `failed` at once, so the row returns with its spinner while the load runs.
  if (s.failed) {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>{ARCHIVE_PLAYER_FAILED_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void playback.open()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  // The button is disabled while busy, which includes buffering in mid-play. At the end of the
  // recording `showsPause` is false even if the player still reports playing, so the icon is play
  // and a press starts again from 0.
  return (
    <View style={styles.row} onLayout={onLayout}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.busy ? 'Loading' : s.showsPause ? 'Pause' : 'Play'}
        accessibilityState={{ disabled: s.busy, busy: s.busy }}
        disabled={s.busy}
        onPress={() => void playback.toggle()}
        style={({ pressed }) => [
          styles.button,
          !s.busy && styles.buttonFill,
          pressed && styles.pressed,
        ]}
        testID="archive-play"
      >
        {s.busy ? (
          <BusyRing size={18} color={StaffColors.accent} />
        ) : (
          <MaterialIcons
            name={s.showsPause ? 'pause' : 'play-arrow'}
            size={28}
            color={StaffColors.accent}
          />
        )}
      </Pressable>
      <View style={styles.wave}>
        <WaveScrubber
          seed={seed}
          positionMs={s.positionMs}
          durationMs={s.durationMs}
          onSeek={(ms) => void playback.seek(ms)}
          interactive={s.ready}
          playing={s.playing}
          headAllowed={s.ready}
          reveal={reveal}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 16,
    backgroundColor: StaffColors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: StaffColors.cardLine,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: GAP },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonFill: { backgroundColor: argb(StaffPalette.accent, 0.14) },
  wave: { flex: 1 },
  pressed: { opacity: 0.7 },
  failed: { alignItems: 'flex-start', gap: 8 },
  failedText: { color: StaffColors.warning, fontFamily: staffFont(500), fontSize: typeScale.label },
  retry: { paddingVertical: 6 },
  retryText: { color: StaffColors.accent, fontFamily: staffFont(700), fontSize: typeScale.label },
});
