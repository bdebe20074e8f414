import { CatalogSong } from '../models/catalog_song';
import { HttpClient } from '../net/http_client';
import { createFiles } from '../platform/files_adapter.native';
import { disk, resetDisk } from '../platform/testing/fake_expo_file_system';
import { CatalogClient } from './catalog_client';
import { CatalogOfflineStore, downloadedIds } from './catalog_offline';
import { fakeCatalogFetch, patternBytes } from './testing/catalog_fake_fetch';

// Downloads into the phone's files adapter on expo-file-system's own URI handling (the
// native side modelled as Android reads a file URI): song ids cannot lead out of the folder.
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('../platform/testing/fake_expo_file_system')>(
    '../platform/testing/fake_expo_file_system',
  ).nativeFileSystem,
}));

const ORIGIN = 'https://catalog.example';
const ROOT = '/data/user/0/com.qor.rovivoze/files/rovivoze_library';
const AUDIO = patternBytes(64);

const song = (id: string) =>
  CatalogSong.fromJson({ id, title: id, audio_url: '/media/song.mp3', cover_url: '' });

function storeOnPhone() {
  const server = fakeCatalogFetch({
    [`${ORIGIN}/media/song.mp3`]: { chunks: [AUDIO], headers: { 'content-type': 'audio/mpeg' } },
  });
  const client = new CatalogClient(new HttpClient(server.fetch), ORIGIN);
  return { server, store: new CatalogOfflineStore({ files: createFiles(), client }) };
}

const storedFiles = () =>
  [...disk.entries()]
    .filter(([, e]) => e.kind === 'file')
    .map(([p]) => p)
    .sort();

beforeEach(() => resetDisk());

describe('CatalogOfflineStore on the phone', () => {
  it('keeps a song whose id has spaces and accents in the folder of that name', async () => {
    const { store } = storeOnPhone();
    await store.download(
      song('ország út (live)'),
      () => false,
      () => undefined,
    );
    expect(storedFiles()).toEqual([`${ROOT}/index.json`, `${ROOT}/ország út (live)/audio.mp3`]);
    const path = await store.localAudioPath('ország út (live)');
    expect(path).toMatch(/^file:\/\/\//);
    expect(downloadedIds(store.state)).toEqual(new Set(['ország út (live)']));
    // A fresh start finds it again through the same addresses.
    const again = storeOnPhone().store;
    expect(await again.localAudioPath('ország út (live)')).toBe(path);
  });

  it.each([['..%2F..%2F..%2Fescape'], ['%2e%2e'], ['a#b'], ['a?b'], ['100%']])(
    'refuses the id %j and writes nothing anywhere',
    async (id) => {
      const { store, server } = storeOnPhone();
      await expect(
        store.download(
          song(id),
          () => false,
          () => undefined,
        ),
      ).rejects.toThrow('not a plain name');
      expect(storedFiles()).toEqual([]);
      expect(server.requests).toEqual([]);
    },
  );
});
