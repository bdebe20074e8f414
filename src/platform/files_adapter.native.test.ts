import { createFiles } from './files_adapter.native';
import { disk, DOCUMENTS_URI, resetDisk } from './testing/fake_expo_file_system';

// The phone's files adapter on expo-file-system's own File, Directory and Paths, with the
// URL parser the app runs with; only the native side is a model (Android's `File(URI)`).
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./testing/fake_expo_file_system')>(
    './testing/fake_expo_file_system',
  ).nativeFileSystem,
}));

const DOCS = '/data/user/0/com.qor.rovivoze/files';
const ROOT = `${DOCS}/rovivoze_library`;

const files = createFiles();
let docs: string;

beforeEach(async () => {
  resetDisk();
  docs = (await files.directory('documents')) ?? '';
});

/** Every file on the disk, by the path the operating system sees. */
const stored = () =>
  [...disk.entries()]
    .filter(([, e]) => e.kind === 'file')
    .map(([p]) => p)
    .sort();

const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('files adapter on the phone', () => {
  it('hands out the documents folder as the platform names it', () => {
    expect(docs).toBe(DOCUMENTS_URI.replace(/\/$/, ''));
  });

  it.each([
    ['a plain name', 'blue-hour'],
    ['spaces and accents', 'ország út'],
    ['URL punctuation that names nothing', "it's (live)! +&=;,@$~*"],
    ['a leading space', ' intro'],
    ['a name with dots inside', 'v1.2..3'],
  ])('stores %s under exactly that name', async (_what, name) => {
    const folder = `${docs}/rovivoze_library/${name}`;
    await files.makeDirectory(folder);
    const w = await files.openWriter(`${folder}/audio.partial`);
    await w.write(Uint8Array.from([1, 2, 3]));
    await w.close();
    await files.move(`${folder}/audio.partial`, `${folder}/audio.mp3`);
    await files.writeText(`${folder}/cover.jpg`, 'png');

    expect(stored()).toEqual([`${ROOT}/${name}/audio.mp3`, `${ROOT}/${name}/cover.jpg`]);
    expect(await files.exists(`${folder}/audio.mp3`)).toBe(true);
    expect(await files.exists(`${folder}/audio.partial`)).toBe(false);
    expect([...(await files.readBytes(`${folder}/audio.mp3`))]).toEqual([1, 2, 3]);
    expect((await files.list(`${docs}/rovivoze_library`)).sort()).toEqual([name]);
    // The player gets an escaped URI that names the same file.
    const uri = await files.playableUri(`${folder}/audio.mp3`);
    expect(decodeURIComponent(new URL(uri).pathname)).toBe(`${ROOT}/${name}/audio.mp3`);
    await files.delete(folder);
    expect(stored()).toEqual([]);
  });

  // What each name does to a file URI: it decodes to a path outside the folder, loses what
  // follows a "#" or "?", fails to parse, or has characters dropped by the URL parser.
  it.each([
    ['..%2F..%2Fescaped'],
    ['%2e%2e'],
    ['a#b'],
    ['a?b'],
    ['100%'],
    ['a\tb'],
    ['a\nb'],
    ['a\\b'],
  ])('refuses a path through %j before it touches the disk', async (name) => {
    const folder = `${docs}/rovivoze_library/${name}`;
    const before = [...disk.keys()].sort();
    const attempts: (() => Promise<unknown>)[] = [
      () => files.makeDirectory(folder),
      () => files.writeText(`${folder}/index.json`, '[]'),
      () => files.openWriter(`${folder}/audio.partial`),
      () => files.exists(`${folder}/audio.mp3`),
      () => files.readText(`${folder}/audio.mp3`),
      () => files.playableUri(`${folder}/audio.mp3`),
    ];
    for (const attempt of attempts) {
      expect(await failure(attempt())).toMatchObject({ name: 'UnaddressablePath' });
    }
    expect([...disk.keys()].sort()).toEqual(before);
  });

  it('refuses a path that ends in a space, which the URL parser drops', async () => {
    const before = [...disk.keys()].sort();
    for (const attempt of [
      () => files.makeDirectory(`${docs}/rovivoze_library/trailing `),
      () => files.writeText(`${docs}/notes `, 'x'),
    ]) {
      expect(await failure(attempt())).toMatchObject({ name: 'UnaddressablePath' });
    }
    expect([...disk.keys()].sort()).toEqual(before);
  });

  it('leaves the folder itself usable after a refusal', async () => {
    await failure(files.writeText(`${docs}/rovivoze_library/a#b/x`, 'lost'));
    await files.writeText(`${docs}/rovivoze_library/index.json`, '[]');
    expect(stored()).toEqual([`${ROOT}/index.json`]);
  });
});
