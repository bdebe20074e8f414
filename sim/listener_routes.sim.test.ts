/*
 * Checks the played-today, now-playing and programme answers over HTTP, with a fresh simulator for
 * each test. The clock is set before the first request, so the results don't depend on the real
 * date.
 */
import { startTestSimulator, type TestSimulator } from './testing';

describe('simulated listener API', () => {
  let sim: TestSimulator;
  beforeEach(async () => {
    sim = await startTestSimulator();
  });
  afterEach(() => sim.close());

  const getJson = async (path: string) => (await fetch(sim.origin + path)).json();

  it("lists only today's items (UTC), newest first, the one on air included", async () => {
    // Months count from zero here, so this is ten past midnight on 3 June.
    sim.state.clock.set(Date.UTC(2024, 5, 3, 0, 10));
    sim.state.air.program(
      [
        { id: 'a', kind: 'song', title: 'A', artist: 'x', durationSec: 240, art: '' },
        { id: 'b', kind: 'news', title: 'B', artist: 'y', durationSec: 240, art: '' },
      ],
      30,
    );
    const { items } = await getJson('/api/played-today');
    const times = items.map((i: { playedAt: string }) => Date.parse(i.playedAt));
    expect(items[0].title).toBe('A');
    expect(times).toEqual([...times].sort((p: number, q: number) => q - p));
    expect(times.every((t: number) => t >= Date.UTC(2024, 5, 3))).toBe(true);
    // With A 30 seconds in, the 240-second items start at 00:09:30, 00:05:30 and 00:01:30; the one
    // before began at 23:57:30, yesterday.
    expect(items).toHaveLength(3);
  });

  it("names the block on air from the programme and serves today's list", async () => {
    sim.state.clock.set(Date.UTC(2024, 5, 7, 15, 30)); // a Friday
    const now = await getJson('/api/nowplaying');
    expect(now.block).toBe('Top 20');
    const programme = await getJson('/api/programme');
    expect(programme.weekday).toBe('friday');
    expect(programme.dayparts.map((d: { id: string }) => d.id)).toContain('top20');
  });
});
