/*
 * Runs SkeletonApi against the staff simulator instead of canned replies, so requests, revisions
 * and render states have to fit together over several calls. Each test gets its own signed-in
 * simulator and reads the current document first where it needs a revision to save on. Failed
 * calls are caught into a value, so that both the error's class and its fields can be checked.
 */
import { RENDER_QUEUED_MS, RENDER_RUNNING_MS } from '../../../sim/staff/skeleton_routes';
import { startTestSimulator, type TestSimulator } from '../../../sim/testing';
import { RadioAuthException } from '../auth/radio_auth_api';
import { signInOnSimulator, staffOnSimulator } from '../auth/testing/sign_in_on_simulator';
import { SkeletonApi, SkeletonConflict, SkeletonRejected } from './skeleton_api';
import { NewsCity } from './skeleton_models';

describe('skeleton API against the simulator', () => {
  let sim: TestSimulator;
  let api: SkeletonApi;
  // The sign-in has to finish before a test calls the API, and it uses the session of the same
  // staff object whose client the API gets.
  beforeEach(async () => {
    sim = await startTestSimulator();
    const staff = staffOnSimulator(sim);
    await signInOnSimulator(sim, staff.session);
    api = new SkeletonApi(staff.api);
  });
  afterEach(() => sim.close());

  it('answers a save on an old revision with a conflict naming the current one', async () => {
    const doc = await api.fetch();
    // The first save succeeds and moves the draft to a new revision; the second repeats the old
    // one and is therefore refused.
    const saved = await api.save(doc.skeleton, doc.revision);
    expect(saved.draft?.revision).not.toBe(doc.revision);
    const e = await api.save(doc.skeleton, doc.revision).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SkeletonConflict);
    // The conflict names the revision of the stored draft, not the one that was sent.
    expect((e as SkeletonConflict).revision).toBe(saved.draft?.revision);
  });

  it('answers a save of a broken template with its field errors', async () => {
    const doc = await api.fetch();
    // Two faults in different sections, an unknown voice and a city with a blank place, show that
    // one refusal lists both, with the list index in the path.
    const broken = doc.skeleton.copyWith({
      voices: doc.skeleton.voices.copyWith({ open: 'robot' }),
      weather: doc.skeleton.weather.copyWith({
        cities: [new NewsCity({ key: 'x', place: '  ' })],
      }),
    });
    const e = await api.save(broken, doc.revision).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SkeletonRejected);
    expect((e as SkeletonRejected).errors.map((f) => f.path)).toEqual([
      'voices.open',
      'weather.cities[0]',
    ]);
    // Nothing was stored.
    expect((await api.fetch()).draft).toBeNull();
  });

  it('saves, renders, approves and rejects', async () => {
    const doc = await api.fetch();
    const edited = doc.skeleton.copyWith({ fallbackClose: 'Goodbye from {brand}.' });
    const saved = await api.save(edited, doc.revision);
    expect(saved.draft?.skeleton.fallbackClose).toBe('Goodbye from {brand}.');
    expect(saved.draft?.pendingApproval).toBe(true);
    expect((await api.preview()).state).toBe('queued');
    // The render moves on with the simulator's clock, which is advanced by hand: after the queued
    // time it is still busy, after the running time it is ready. No real waiting is involved.
    sim.state.clock.advance(RENDER_QUEUED_MS);
    expect((await api.previewStatus()).busy).toBe(true);
    sim.state.clock.advance(RENDER_RUNNING_MS);
    const ready = await api.previewStatus();
    expect([ready.state, ready.stale, ready.durationSec > 0]).toEqual(['ready', false, true]);
    expect(ready.audioUrl).toMatch(/\.mp3$/);
    // Approval goes by the draft's revision, not by the document's.
    const approved = await api.approve(saved.draft?.revision ?? '');
    expect(approved.draft).toBeNull();
    expect(approved.skeleton.fallbackClose).toBe('Goodbye from {brand}.');
    expect(approved.approveAppliesTo?.label).toMatch(/^\d{4}-\d\d-\d\d \d\d:00 UTC$/);
    await api.reset();
    expect((await api.reject()).draft).toBeNull();
    // The reject above left no draft, so an unknown revision ends in a conflict.
    await expect(api.approve('gone')).rejects.toBeInstanceOf(SkeletonConflict);
  });

  it('serves presets and geocoder hits with the query as sent', async () => {
    expect((await api.presets()).cities.length).toBeGreaterThan(0);
    const hits = await api.geocode(' New York ');
    expect(hits.map((h) => h.label)).toEqual(['New York, United States']);
    expect(hits[0].toCity(new Set()).key).toBe('newyork');
    expect((await api.geocode('Győr'))[0].name).toBe('Győr');
    // The raw query strings are compared, since once decoded "+" and "%20" would look alike. The
    // blanks around " New York " are gone and the one inside is "+".
    const sent = sim.state.requests.matching('GET', '/api/radio-admin/geocode').map((r) => r.query);
    expect(sent).toEqual(['?q=New+York', '?q=Gy%C5%91r']);
  });

  it('keeps a 409 of reject a RadioAuthException', async () => {
    // Plants a single 409 whose body has a revision, just like a save conflict. The error must
    // still stay unmapped, because reject does not turn a 409 into SkeletonConflict.
    await fetch(`${sim.origin}/__sim/fault`, {
      method: 'POST',
      body: JSON.stringify({
        path: '/api/radio-admin/skeleton/reject',
        status: 409,
        body: '{"revision":"r"}',
        times: 1,
      }),
    });
    const e = await api.reject().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RadioAuthException);
    expect((e as RadioAuthException).status).toBe(409);
  });
});
