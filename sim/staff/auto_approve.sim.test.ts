/*
 * Runs a fresh simulator per test and checks sign-ins that are approved without a control request.
 * Each test sets the wait directly or over the control API, opens a channel, moves the simulated
 * clock and reads the outcome from the poll's status. The approval is worked out during a poll, so
 * advancing the clock alone changes nothing on the channel.
 */
import { startTestSimulator, type TestSimulator } from '../testing';
import { DEFAULT_AUTO_APPROVE_MS, setStaffAutoApprove } from './auto_approve';

/**
 * Has the 43 characters the channel route's pattern asks for; a shorter key would get 400.
 */
const KEY = 'A'.repeat(43);

describe('the simulator approving sign-ins by itself', () => {
  let sim: TestSimulator;
  beforeEach(async () => {
    sim = await startTestSimulator();
  });
  afterEach(() => sim.close());

  const post = (path: string, json: unknown) =>
    fetch(sim.origin + path, { method: 'POST', body: JSON.stringify(json) });

  async function openChannel() {
    const res = await post('/api/auth/scan/channel', { browserPublicKey: KEY });
    return (await res.json()) as Record<string, string>;
  }
  const poll = (c: Record<string, string>) =>
    post(`/api/auth/scan/channel/${c.channelId}/poll`, { pollingSecret: c.pollingSecret });

  it('approves an open sign-in once it has waited long enough', async () => {
    setStaffAutoApprove(sim.state, DEFAULT_AUTO_APPROVE_MS);
    const c = await openChannel();
    expect((await poll(c)).status).toBe(202);
    // The wait is inclusive: 4 000 ms after opening, the elapsed time is no longer below the
    // limit, so this poll signs in.
    sim.state.clock.advance(DEFAULT_AUTO_APPROVE_MS);
    const approved = await poll(c);
    expect(approved.status).toBe(200);
    expect(((await approved.json()) as Record<string, unknown>).sessionToken).toEqual(
      expect.any(String),
    );
    sim.state.clock.advance(1_000);
    expect((await poll(c)).status).toBe(410);
  });

  it('approves nothing without the switch, and is switched through the control API', async () => {
    const c = await openChannel();
    sim.state.clock.advance(60_000);
    expect((await poll(c)).status).toBe(202);

    const on = await post('/__sim/staff/auto-approve', { afterMs: 0 });
    expect(on.status).toBe(200);
    // Steps over the 200 ms minimum gap since the last poll, which would otherwise give 429.
    sim.state.clock.advance(1_000);
    expect((await poll(c)).status).toBe(200);

    expect((await post('/__sim/staff/auto-approve', { afterMs: 'soon' })).status).toBe(400);
    expect((await post('/__sim/staff/auto-approve', { afterMs: null })).status).toBe(200);
    const d = await openChannel();
    sim.state.clock.advance(60_000);
    expect((await poll(d)).status).toBe(202);
  });

  it('leaves a denied sign-in denied and survives a reset of the staff data', async () => {
    setStaffAutoApprove(sim.state, 0);
    const c = await openChannel();
    // The denial has to come before the first poll, since a wait of 0 would approve the channel
    // right then.
    await post('/__sim/staff/deny', { channelId: c.channelId });
    sim.state.clock.advance(1_000);
    expect((await poll(c)).status).toBe(403);

    await post('/__sim/staff/reset', {});
    // The switch lives in its own state area, so it is still 0 after the reset and the first poll
    // signs in.
    const d = await openChannel();
    expect((await poll(d)).status).toBe(200);
  });

  it('serves the authenticator download page', async () => {
    const res = await fetch(`${sim.origin}/keyloom`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain('<h1>Keyloom</h1>');
  });
});
