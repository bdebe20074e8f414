/*
 * Tests ArchiveApi twice over. The first group gives it canned replies through a fake HTTP layer,
 * which also records the requests, to pin the URLs, the lenient reading of lists and the error
 * sentences. The second signs in on a running simulator and follows a bulletin from the list to
 * its detail and its audio.
 */
import { startTestSimulator, type TestSimulator } from '../../../sim/testing';
import { TransportFailure } from '../../net/http_client';
import { FakeSecureStore } from '../../platform/testing/fake_secure_store';
import { nativeCookieTransport } from '../auth/cookie_transport';
import { RadioAuthApi, RadioAuthException } from '../auth/radio_auth_api';
import { FakeStaffHttp } from '../auth/testing/fake_staff_http';
import { signInOnSimulator, staffOnSimulator } from '../auth/testing/sign_in_on_simulator';
import { ArchiveApi, archiveErrorText } from './archive_api';

const ORIGIN = 'https://radio.test';

/**
 * Answers any request with status 200 and the given body; the http it returns lets a test read
 * which URLs were asked for.
 */
function fakeArchive(body: unknown) {
  const http = new FakeStaffHttp(() => ({ status: 200, body }));
  const client = new RadioAuthApi({
    origin: ORIGIN,
    http,
    secureStore: new FakeSecureStore(),
    transport: nativeCookieTransport,
  });
  return { api: new ArchiveApi(client, ORIGIN), http };
}

describe('ArchiveApi', () => {
  // An entry needs a non-empty id to be kept: the empty id, the bare 'x' and the entry with only a
  // keyHour all drop out, leaving a and b in order.
  it.each<[string, unknown, string[]]>([
    [
      'items without an id left out',
      { items: [{ id: 'a' }, { id: '' }, 'x', { keyHour: 'k' }, { id: 'b' }] },
      ['a', 'b'],
    ],
    ['"items" missing', {}, []],
    ['"items" that is not a list', { items: { id: 'a' } }, []],
  ])('lists with %s', async (_name, body, ids) => {
    const { api, http } = fakeArchive(body);
    expect((await api.list()).map((i) => i.id)).toEqual(ids);
    expect(http.requests[0].url).toBe(`${ORIGIN}/api/radio-admin/news?days=7`);
  });

  // Unencoded, the slash, question mark and hash would change the path, the query or the fragment
  // of the request.
  it('puts the bulletin id into the path percent-encoded', async () => {
    const { api, http } = fakeArchive({ manifest: {} });
    const b = await api.detail('../me?x=1#y');
    expect(http.requests[0].url).toBe(`${ORIGIN}/api/radio-admin/news/..%2Fme%3Fx%3D1%23y`);
    // The manifest is empty, so the bulletin takes the id that was asked for, in its unencoded
    // form.
    expect(b.id).toBe('../me?x=1#y');
  });

  it.each<[string, unknown, string]>([
    [
      '401',
      new RadioAuthException(401, 'authentication_required', {}),
      'Sign in again to open the archive.',
    ],
    [
      '404',
      new RadioAuthException(404, 'not_found', {}),
      'That bulletin is no longer in the archive.',
    ],
    [
      'another status',
      new RadioAuthException(503, 'request_failed', {}),
      'Archive unavailable (request_failed).',
    ],
    ['a transport failure', new TransportFailure('down'), 'Could not reach radio.test.'],
    ['a type failure', new TypeError('"id" is not a text'), 'Could not load the archive.'],
  ])('archiveErrorText of %s', (_name, failure, text) => {
    expect(archiveErrorText(failure, 'radio.test')).toBe(text);
  });
});

describe('ArchiveApi against the simulator', () => {
  // Started anew for each test, so a session or changed state doesn't carry over.
  let sim: TestSimulator;
  beforeEach(async () => {
    sim = await startTestSimulator();
  });
  afterEach(() => sim.close());

  it('lists the week and opens a bulletin with absolute audio', async () => {
    const staff = staffOnSimulator(sim);
    await signInOnSimulator(sim, staff.session);
    const api = new ArchiveApi(staff.api, sim.origin);
    const items = await api.list();
    expect(items.length).toBe(4);
    const b = await api.detail(items[0].id);
    // The simulator's address comes out on its own origin, which is why the plain fetch below can
    // use it.
    expect(b.audioUrl).toBe(`${sim.origin}/sim-staff/audio/${items[0].id}.mp3`);
    expect(b.sections.map((s) => s.name)).toEqual([
      'Open',
      'Stories',
      'Weather',
      'Budapest',
      'City',
      'Close',
    ]);
    expect((await fetch(b.audioUrl ?? '')).status).toBe(200);
    await expect(api.detail('nope')).rejects.toMatchObject({ status: 404 });
  });
});
