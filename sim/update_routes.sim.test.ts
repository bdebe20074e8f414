/*
 * Checks the simulated downloads area from the outside: a control request publishes a release or
 * switches how it is served, then plain fetches read the manifest and the package.
 */
import { startTestSimulator, type TestSimulator } from './testing';
import { updateSim } from './update_routes';

describe('simulated downloads area', () => {
  let sim: TestSimulator;
  beforeEach(async () => {
    sim = await startTestSimulator();
  });
  afterEach(() => sim.close());

  const control = (body: unknown) =>
    fetch(`${sim.origin}/__sim/update`, { method: 'POST', body: JSON.stringify(body) });

  it('publishes a release over the control API and serves its package as switched', async () => {
    expect((await control({ version: '1.5.0', buildNumber: 150, sizeBytes: 4096 })).status).toBe(
      200,
    );
    const manifest = (await (await fetch(`${sim.origin}/downloads/version.json`)).json()) as {
      rovIvozeAndroid: { file: string; sizeBytes: number; sha256: string };
    };
    expect(manifest.rovIvozeAndroid).toMatchObject({
      sizeBytes: 4096,
      sha256: updateSim(sim.state).sha256(),
    });
    // The file name comes from the manifest, so the test follows the same path as a client.
    const url = `${sim.origin}/downloads/${manifest.rovIvozeAndroid.file}`;
    const normal = await fetch(url);
    expect(normal.headers.get('content-length')).toBe('4096');
    expect((await normal.arrayBuffer()).byteLength).toBe(4096);

    // Sends only the mode; the release published above must stay in place, so the same URL still
    // delivers 4096 bytes, now without a length header.
    expect((await control({ mode: 'noLength' })).status).toBe(200);
    const unsized = await fetch(url);
    expect(unsized.headers.get('content-length')).toBeNull();
    expect((await unsized.arrayBuffer()).byteLength).toBe(4096);

    expect((await fetch(`${sim.origin}/downloads/other.apk`)).status).toBe(404);
  });

  it('refuses a malformed switch with a clear 400', async () => {
    // An unknown mode must be refused with a message listing the accepted ones.
    const res = await control({ mode: 'sideways' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: 'bad_request',
      message: '"mode" must be one of normal, noLength, tampered, slow, stall, oversize',
    });
  });
});
