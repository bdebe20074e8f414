/*
 * Checks how the simulator answers requests for song audio by comparing status, headers and body
 * with the media file read straight from disk. A simulator is started before each test and closed
 * after it, because some tests change its catalogue through the simulator's state. Requests go
 * through one fetch helper, so they exercise the route, the range parsing and the chunked writing
 * together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { simCatalog } from './catalog_routes';
import { startTestSimulator, type TestSimulator } from './testing';

// The catalogue's song audio over loopback: byte ranges, so a browser's player can seek.

const song01 = new Uint8Array(readFileSync(join(__dirname, 'media', 'song01.mp3')));
/**
 * Expected offsets derive from the file's real length, so replacing the media needs no new numbers
 * here. This holds only while amber-skyline plays song01.mp3.
 */
const TOTAL = song01.length;

let sim: TestSimulator;
beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(async () => {
  await sim.close();
});

/**
 * Ids are encoded because a catalogue id may hold a slash or accented letters, which would
 * otherwise change the path.
 */
const audio = (id: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(`${sim.origin}/catalog/${encodeURIComponent(id)}/audio`, { method, headers });

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

describe('catalogue audio', () => {
  it('sends the whole song without a range, and says it takes ranges', async () => {
    const res = await audio('amber-skyline');
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-length')).toBe(String(TOTAL));
    expect(same(new Uint8Array(await res.arrayBuffer()), song01)).toBe(true);
  });

  // The last two columns are a half-open span, while the header's last byte is inclusive:
  // bytes=100-1099 is start 100, end 1100, so 1000 bytes.
  it.each([
    ['from first to last', 'bytes=100-1099', 100, 1100],
    ['from a first byte on', 'bytes=5000-', 5000, TOTAL],
    ['the last bytes', 'bytes=-700', TOTAL - 700, TOTAL],
    ['a last byte past the end', `bytes=10-${TOTAL * 4}`, 10, TOTAL],
    ['a suffix longer than the song', `bytes=-${TOTAL * 2}`, 0, TOTAL],
  ])('answers a range %s with 206 and those bytes', async (_what, range, start, end) => {
    const res = await audio('amber-skyline', { Range: range });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end - 1}/${TOTAL}`);
    expect(res.headers.get('content-length')).toBe(String(end - start));
    expect(same(new Uint8Array(await res.arrayBuffer()), song01.subarray(start, end))).toBe(true);
  });

  it.each([[`bytes=${TOTAL}-`], ['bytes=-0']])(
    'refuses %s, which no byte satisfies, with 416',
    async (range) => {
      const res = await audio('amber-skyline', { Range: range });
      expect(res.status).toBe(416);
      expect(res.headers.get('content-range')).toBe(`bytes */${TOTAL}`);
    },
  );

  // Several ranges, a last byte before the first, another unit and a non-number all count as no
  // range at all, so the answer is 200 rather than 416.
  it.each([['bytes=0-1,5-6'], ['bytes=50-10'], ['items=0-5'], ['bytes=x-']])(
    'sends the whole song for %j',
    async (range) => {
      const res = await audio('amber-skyline', { Range: range });
      expect(res.status).toBe(200);
      expect((await res.arrayBuffer()).byteLength).toBe(TOTAL);
    },
  );

  it('cuts a range out of a generated song, its media looped', async () => {
    const size = 3 * 1024 * 1024;
    simCatalog(sim.state).addGeneratedSong({ id: 'long-one', sizeBytes: size });
    // Two full loops plus 123 bytes: the offset modulo the media length is 123, so the 1000 bytes
    // asked for equal bytes 123 to 1122 of the file. The range must end below size for this to
    // hold.
    const from = 2 * TOTAL + 123;
    const res = await audio('long-one', { Range: `bytes=${from}-${from + 999}` });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${from}-${from + 999}/${size}`);
    const body = new Uint8Array(await res.arrayBuffer());
    expect(same(body, song01.subarray(123, 1123))).toBe(true);
  });

  it('answers a HEAD with the range headers and no body', async () => {
    const res = await audio('amber-skyline', { Range: 'bytes=0-9' }, 'HEAD');
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 0-9/${TOTAL}`);
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });

  it('takes no ranges for a song sent without a length', async () => {
    simCatalog(sim.state).setAudio('amber-skyline', { sendLength: false });
    const res = await audio('amber-skyline', { Range: 'bytes=0-9' });
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('none');
    expect((await res.arrayBuffer()).byteLength).toBe(TOTAL);
  });
});
