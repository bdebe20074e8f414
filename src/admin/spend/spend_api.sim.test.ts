/*
 * Runs the spend client against a simulator started fresh for each test, with a staff member
 * signed in first, and checks both the parsed summary and the request that reached the simulator.
 */
import { startTestSimulator, type TestSimulator } from '../../../sim/testing';
import { signInOnSimulator, staffOnSimulator } from '../auth/testing/sign_in_on_simulator';
import { SpendApi } from './spend_api';

describe('SpendApi against the simulator', () => {
  let sim: TestSimulator;
  beforeEach(async () => {
    sim = await startTestSimulator();
  });
  afterEach(() => sim.close());

  it('reads the 30-day summary', async () => {
    const staff = staffOnSimulator(sim);
    await signInOnSimulator(sim, staff.session);
    const summary = await new SpendApi(staff.api).summary();
    expect(summary.days).toBe(30);
    expect(summary.byFeature[0].feature).toBe('morning_banter');
    expect(summary.recent[0]).toMatchObject({ inputTokens: 1200, outputTokens: 300 });
    expect(summary.recent[0].at).not.toBeNull();
    // The parsed day count does not prove what was asked for, so the recorded query is checked
    // too.
    expect(sim.state.requests.matching('GET', '/api/radio-admin/deepseek-usage')[0].query).toBe(
      '?days=30',
    );
  });
});
