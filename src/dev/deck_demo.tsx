/*
 * Shows the first catalogue songs as buttons above a turntable, all driving one catalogue player.
 * Presses, taps and tonearm gestures call the player; its state comes back through the notifier
 * hook and feeds the highlighted button, the disc and the position line. The component keeps no
 * playback state of its own.
 */
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifierState } from '../core/state_notifier';
import { catalogClientProvider } from '../services/catalog_client';
import { catalogPlayerProvider } from '../services/catalog_player';
import { catalogSongsProvider } from '../services/catalog_songs';
import { argb, RadioColors } from '../theme/colors';
import { palette } from '../theme/palette';
import { PAGE_BACKGROUND, TEXT_COLOR } from '../theme/radio_theme';
import { typeScale } from '../theme/type_scale';
import { VinylDisc } from '../widgets/vinyl_disc';

const DECK_SONGS = 4;
const DECK_RECORD_SIZE = 240;

/**
 * Whole seconds are floored and negatives become zero, so 65,900 ms gives "1:05". Minutes are
 * never carried into hours: 3,600,000 ms reads "60:00".
 */
const clock = (ms: number) => {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

/** A few library songs and the library's turntable, wired to the catalogue player. */
export function DeckDemo() {
  // The notifiers and their states are separate values here: `player` takes the commands, while
  // `p` is the state that rendering reads.
  const songs = useNotifierState(useAtomValue(catalogSongsProvider));
  const player = useAtomValue(catalogPlayerProvider);
  const client = useAtomValue(catalogClientProvider);
  const p = useNotifierState(player);
  // Empty until the songs have loaded. The same short list is passed as the queue when a song is
  // pressed, so the queue holds no song without a button.
  const list = songs.status === 'data' ? songs.value.slice(0, DECK_SONGS) : [];
  const song = p.song;
  // The player's duration wins once it is above zero, rounded from milliseconds: 187,600 becomes
  // 188. Before that the song's own length stands in, and 0 if there is none.
  const durationSec = p.duration > 0 ? Math.round(p.duration / 1000) : (song?.durationSeconds ?? 0);
  // Without a song the disc gets null for its tap and scrub callbacks and for its times, and the
  // position line shows a dash.
  return (
    <View style={styles.page} testID="deck-demo">
      <View style={styles.songs}>
        {list.map((s) => (
          <Pressable
            key={s.id}
            accessibilityRole="button"
            onPress={() => void player.selectSong(s, { queue: list })}
            style={[styles.song, song?.id === s.id && styles.selected]}
          >
            <Text style={styles.songText}>{s.title}</Text>
          </Pressable>
        ))}
      </View>
      <VinylDisc
        active={p.playing || p.busy}
        artUrl={song === null ? null : client.coverStreamUrl(song.id)}
        size={DECK_RECORD_SIZE}
        onTap={song === null ? null : () => void player.togglePlay()}
        showPlayOverlay={false}
        trackKey={song?.id ?? null}
        spinning
        replay={0}
        isNews={false}
        durationSec={song === null ? null : durationSec}
        elapsedSec={song === null ? null : Math.floor(p.position / 1000)}
        receivedAt={Date.now()}
        accent={palette.library.accent}
        labelLight={palette.library.labelLight}
        labelDark={palette.library.labelDark}
        showPlatter
        onArmDown={() => void player.onArmDown()}
        onScrubStart={song === null ? null : () => void player.beginArmScrub()}
        onScrub={song === null ? null : (v) => void player.scrubTo(v)}
        onScrubEnd={song === null ? null : () => void player.endArmScrub()}
      />
      <Text style={styles.position} testID="deck-position">
        {song === null
          ? '—'
          : `${song.title} · ${clock(p.position)} / ${clock(durationSec * 1000)}`}
      </Text>
    </View>
  );
}

/**
 * `selected` follows `song` in the button's style array, so it needs to name only the background
 * it changes.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: PAGE_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
    padding: 24,
  },
  songs: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  song: {
    borderWidth: 1,
    borderColor: argb(RadioColors.secondary, 0.5),
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  selected: { backgroundColor: argb(RadioColors.secondary, 0.2) },
  songText: { color: TEXT_COLOR, fontSize: typeScale.label },
  position: { color: TEXT_COLOR, fontSize: typeScale.label },
});
