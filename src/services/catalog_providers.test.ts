/*
 * Runs the library's real providers against fake platform parts and a real radio handler. One test
 * checks that the store hands back the same instances, then takes two queued songs through select,
 * needle drop, song end and stop. Its steps build on each other, so their order matters.
 */
import { createStore } from 'jotai';

import { makeConfig, setAppConfig } from '../config';
import { CatalogSong } from '../models/catalog_song';
import { filesProvider } from '../platform/files';
import { FakeAudioPlayer } from '../platform/testing/fake_audio_player';
import { FakeAudioSession } from '../platform/testing/fake_audio_session';
import { FakeFiles } from '../platform/testing/fake_files';
import { FakeKeyValueStore } from '../platform/testing/fake_key_value_store';
import { catalogClientProvider } from './catalog_client';
import { catalogDownloadProvider } from './catalog_download';
import { catalogOfflineProvider } from './catalog_offline';
import { catalogPlayerProvider } from './catalog_player';
import { catalogSongsProvider } from './catalog_songs';
import { RadioAudioHandler } from './playback/radio_audio_handler';
import { radioHandlerProvider } from './playback/radio_handler_provider';

const config = makeConfig({ catalogOrigin: 'https://catalog.example' });

describe('the library providers', () => {
  it('make one of each for the run and play through the live handler', async () => {
    setAppConfig(config);
    // Assigned inside createPlayer, so it holds nothing until the handler has made its player.
    let audio!: FakeAudioPlayer;
    const handler = new RadioAudioHandler('abcd1234', {
      createPlayer: (o) => (audio = new FakeAudioPlayer(o)),
      session: new FakeAudioSession(),
      store: new FakeKeyValueStore(),
      config,
    });
    // Set before the player exists, since its constructor copies the handler's volume into the
    // first state: 0.4 is expected below.
    await handler.setVolume(0.4);
    const store = createStore();
    // Both overrides must be in place before the first read of the player's provider, which picks
    // up its dependencies then.
    store.set(filesProvider, new FakeFiles());
    store.set(radioHandlerProvider, handler);

    const player = store.get(catalogPlayerProvider);
    expect(store.get(catalogPlayerProvider)).toBe(player);
    expect(store.get(catalogOfflineProvider)).toBe(store.get(catalogOfflineProvider));
    expect(store.get(catalogDownloadProvider)).toBe(store.get(catalogDownloadProvider));
    expect(store.get(catalogClientProvider)).toBe(store.get(catalogClientProvider));
    expect(player.state.volume).toBe(0.4);

    const song = CatalogSong.fromJson({ id: 'a b', title: 'A B', audio_url: '' });
    const next = CatalogSong.fromJson({ id: 'c', title: 'C', audio_url: '/m/c.mp3' });
    await player.selectSong(song, { queue: [song, next] });
    expect(audio.calls.filter((c) => c.startsWith('setSource'))).toEqual([]);
    await player.onArmDown();
    // The address comes from the song's id, with the space in 'a b' escaped as %20.
    expect(audio.calls).toContain('setSource https://catalog.example/catalog/a%20b/audio');
    expect(player.state).toMatchObject({ playing: true, busy: false });
    // The song's end arms the next one, which waits for its needle drop.
    audio.end();
    // The end is handled in promises that nobody here can await; one setImmediate turn lets them
    // finish before the state is read.
    await new Promise((r) => setImmediate(r));
    expect(player.state).toMatchObject({ song: next, playing: false });
    // Still the first song's source: arming the second one loads nothing.
    expect(audio.calls.filter((c) => c.startsWith('setSource'))).toHaveLength(1);
    await player.onArmDown();
    expect(audio.source?.uri).toBe('https://catalog.example/m/c.mp3');
    await player.stop();
    expect(handler.sourceLoaded).toBe(false);
    expect(player.state.song).toBeNull();

    // The list is made once as well; its fetch fails here without a network, as a state.
    store.get(catalogClientProvider).close();
    expect(store.get(catalogSongsProvider)).toBe(store.get(catalogSongsProvider));
    player.dispose();
    handler.dispose();
  });
});
