/*
 * Checks SkeletonApi with a fake HTTP layer: what it sends, byte for byte where order matters, and
 * how it reads replies and refusals. makeApi puts a real RadioAuthApi between the two, so status
 * codes travel the same way as in the app before they become conflicts or rejections. The later
 * groups test two plain functions, the query encoding and the sentence shown for a failure. Tables
 * of cases hold the odd inputs, such as malformed error entries or half a surrogate pair.
 */
import { TransportFailure } from '../../net/http_client';
import { FakeSecureStore } from '../../platform/testing/fake_secure_store';
import { nativeCookieTransport } from '../auth/cookie_transport';
import { RadioAuthApi, RadioAuthException } from '../auth/radio_auth_api';
import { type FakeReply, FakeStaffHttp } from '../auth/testing/fake_staff_http';
import { FormatError } from '../shared/format_error';
import {
  encodeQueryComponent,
  SkeletonApi,
  SkeletonConflict,
  skeletonErrorText,
  SkeletonRejected,
} from './skeleton_api';
import { FieldError, NewsSkeleton } from './skeleton_models';
import { skeletonJson } from './testing/skeleton_fixture';

const ORIGIN = 'https://radio.test';

/**
 * The handler sees the path alone, without the query; a test that cares about the query reads the
 * recorded requests from the returned http.
 */
function makeApi(handler: (path: string) => FakeReply) {
  const http = new FakeStaffHttp((req) => handler(new URL(req.url).pathname));
  const client = new RadioAuthApi({
    origin: ORIGIN,
    http,
    secureStore: new FakeSecureStore(),
    transport: nativeCookieTransport,
  });
  return { api: new SkeletonApi(client), http };
}

/**
 * Its revision "r1" differs from the "r0" the tests send, so a returned "r1" must have been read
 * from the reply.
 */
const envelope = { skeleton: skeletonJson(), revision: 'r1' };
/**
 * Builds a new template on each call, so the cases share no instance.
 */
const skeleton = () => NewsSkeleton.fromJson(skeletonJson());

describe('SkeletonApi requests', () => {
  it('saves with exactly "skeleton" then "baseRevision"', async () => {
    const { api, http } = makeApi(() => ({ status: 200, body: envelope }));
    const doc = await api.save(skeleton(), 'r0');
    expect(doc.revision).toBe('r1');
    const req = http.requests[0];
    expect([req.method, new URL(req.url).pathname]).toEqual(['PUT', '/api/radio-admin/skeleton']);
    const body = JSON.parse(req.body ?? '') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['skeleton', 'baseRevision']);
    // Checked on the raw text as well as on the parsed keys: the template opens with its version,
    // and baseRevision comes last.
    expect(req.body).toMatch(/^\{"skeleton":\{"version":1,.*\},"baseRevision":"r0"\}$/);
  });

  it('approves with only "draftRevision", and posts the other actions without a body', async () => {
    // The preview call reads a PreviewStatus and the other three a document, so the fake has to
    // answer by path.
    const { api, http } = makeApi((path) =>
      path.endsWith('/preview')
        ? { status: 200, body: { state: 'queued' } }
        : { status: 200, body: envelope },
    );
    await api.approve('d7');
    await api.reject();
    await api.reset();
    expect((await api.preview()).busy).toBe(true);
    expect(http.requests.map((r) => [r.method, new URL(r.url).pathname, r.body ?? null])).toEqual([
      ['POST', '/api/radio-admin/skeleton/approve', '{"draftRevision":"d7"}'],
      ['POST', '/api/radio-admin/skeleton/reject', null],
      ['POST', '/api/radio-admin/skeleton/reset', null],
      ['POST', '/api/radio-admin/skeleton/preview', null],
    ]);
    // Leaves out the first request, approve, which is the one with a body. The others must not
    // announce a content type for a body they do not have.
    expect(
      http.requests.slice(1).every((r) => !r.headers.some(([k]) => k === 'content-type')),
    ).toBe(true);
  });

  // The conflict carries a revision only if the server sent a text. The number 9 is not turned
  // into "9" but into "", the same as a missing one.
  it.each<[string, unknown, string]>([
    ['a text revision', { revision: 'r9' }, 'r9'],
    ['no revision', {}, ''],
    ['a number revision', { revision: 9 }, ''],
  ])('turns a 409 on save with %s into a conflict', async (_name, body, revision) => {
    const { api } = makeApi(() => ({ status: 409, body }));
    // Turns the rejection into a value. If the call succeeded, e would be the document and the
    // class check below would fail.
    const e = await api.save(skeleton(), 'r0').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SkeletonConflict);
    expect((e as SkeletonConflict).revision).toBe(revision);
  });

  // Entries are read one at a time, so a bad one costs only itself: of the four in the third case
  // just 'fallbackClose' survives. A missing message becomes 'Invalid', whereas a message of the
  // wrong type drops its entry.
  it.each<[string, unknown, FieldError[]]>([
    [
      'two errors',
      { errors: [{ path: 'voices.open', message: 'Pick a voice' }, { path: 'weather.cities[1]' }] },
      [
        new FieldError('voices.open', 'Pick a voice'),
        new FieldError('weather.cities[1]', 'Invalid'),
      ],
    ],
    ['no errors', {}, []],
    [
      'a malformed entry among good ones',
      {
        errors: [
          { path: 7 },
          { path: 'fallbackClose', message: 'Too long' },
          { path: 'open.lead', message: ['x'] },
          'not an entry',
        ],
      },
      [new FieldError('fallbackClose', 'Too long')],
    ],
    ['errors that are not a list', { errors: 'bad' }, []],
  ])('turns a 422 with %s into a rejection', async (_name, body, errors) => {
    const { api } = makeApi(() => ({ status: 422, body }));
    // These four calls, unlike reject, go through the mapping of 409 and 422, so each has to give
    // the same rejection.
    for (const call of [
      () => api.save(skeleton(), 'r0'),
      () => api.approve('d'),
      () => api.reset(),
      () => api.preview(),
    ]) {
      const e = await call().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(SkeletonRejected);
      expect((e as SkeletonRejected).errors).toEqual(errors);
    }
  });

  // Two reasons for no mapping: fetch, reject and presets never go through it, while approve does
  // but its 500 is neither 409 nor 422. The status must survive in both cases.
  it.each<[string, (api: SkeletonApi) => Promise<unknown>, number]>([
    ['fetch', (api) => api.fetch(), 409],
    ['reject', (api) => api.reject(), 409],
    ['reject', (api) => api.reject(), 422],
    ['approve', (api) => api.approve('d'), 500],
    ['presets', (api) => api.presets(), 422],
  ])('leaves %s answering %i a RadioAuthException', async (_name, call, status) => {
    const { api } = makeApi(() => ({ status, body: {} }));
    const e = await call(api).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RadioAuthException);
    expect((e as RadioAuthException).status).toBe(status);
  });

  // The body is valid JSON but a list. Status, presets and hits fall back to empty values, while a
  // document without a skeleton cannot be shown and has to fail.
  it('reads replies that are not objects as the idle status, no presets and no hits, and fails the envelope', async () => {
    const { api } = makeApi(() => ({ status: 200, body: [1] }));
    expect((await api.previewStatus()).state).toBe('idle');
    expect((await api.presets()).cities).toEqual([]);
    expect(await api.geocode('Paris')).toEqual([]);
    await expect(api.fetch()).rejects.toThrow(new FormatError('skeleton missing'));
  });
});

describe('geocode query', () => {
  // The cases cover UTF-8 forms of one to four bytes. For "ő", U+0151, the upper bits give 0xC0 |
  // 5 = C5 and the lower six 0x80 | 0x11 = 91, hence "%C5%91". Half a surrogate pair becomes
  // U+FFFD, which is "%EF%BF%BD".
  it.each<[string, string]>([
    ['New York', 'New+York'],
    ['Győr', 'Gy%C5%91r'],
    ["O'Hare (Chicago)!*", 'O%27Hare+%28Chicago%29%21%2A'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
    ['50% & more/+=?#', '50%25+%26+more%2F%2B%3D%3F%23'],
    ['東京 🌸', '%E6%9D%B1%E4%BA%AC+%F0%9F%8C%B8'],
    ['bad \ud800 half', 'bad+%EF%BF%BD+half'],
  ])('encodes %j as %s', (query, encoded) => {
    expect(encodeQueryComponent(query)).toBe(encoded);
  });

  it('trims the query, sends nothing for blanks and reads the hits', async () => {
    const { api, http } = makeApi(() => ({
      status: 200,
      body: { results: [{ name: 'New York', latitude: 40.7 }, 'x'] },
    }));
    // The blank query is tried first, while the request log is still empty, so the length of 0
    // proves that nothing went out.
    expect(await api.geocode('   ')).toEqual([]);
    expect(http.requests).toHaveLength(0);
    const hits = await api.geocode('  New York ');
    // The reply also holds the text 'x', which is no hit; one result shows that it was left out.
    expect(hits.map((h) => [h.name, h.latitude])).toEqual([['New York', 40.7]]);
    expect(http.requests[0].url).toBe(`${ORIGIN}/api/radio-admin/geocode?q=New+York`);
  });
});

describe('skeletonErrorText', () => {
  // The order of the checks matters: 401 and 404 have fixed sentences that win over a server
  // message, and only then does a non-blank message count, trimmed. Conflicts and rejections are
  // no RadioAuthException, so they end in the general sentence.
  it.each<[string, unknown, string]>([
    [
      'a 401, even with a message',
      new RadioAuthException(401, 'authentication_required', { message: 'Log in' }),
      'Sign in again to edit the skeleton.',
    ],
    ['a 404', new RadioAuthException(404, 'not_found', {}), 'Skeleton is not on the server yet.'],
    [
      'a message',
      new RadioAuthException(500, 'boom', { message: '  Renderer is down.  ' }),
      'Renderer is down.',
    ],
    [
      'a blank message',
      new RadioAuthException(500, 'boom', { message: '  ' }),
      'Skeleton request failed (boom).',
    ],
    [
      'a message that is not a text',
      new RadioAuthException(500, 'request_failed', { message: 3 }),
      'Skeleton request failed (request_failed).',
    ],
    [
      'a format failure',
      new FormatError('skeleton missing'),
      'The skeleton response was unreadable.',
    ],
    [
      'a transport failure',
      new TransportFailure('timed out', 'timeout'),
      'Could not reach radio.test.',
    ],
    ['a conflict', new SkeletonConflict('r'), 'Could not load the skeleton.'],
    ['a rejection', new SkeletonRejected([]), 'Could not load the skeleton.'],
    ['a type failure', new TypeError('"place" is not a text'), 'Could not load the skeleton.'],
  ])('%s', (_name, failure, text) => {
    // The host is passed in, so the default from the app's configuration is not read.
    expect(skeletonErrorText(failure, 'radio.test')).toBe(text);
  });
});
