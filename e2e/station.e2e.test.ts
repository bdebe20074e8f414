import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { AirItem } from '../sim/air';
import { startApp } from './harness';

const song = (id: string, title: string, durationSec: number): AirItem => ({
  id,
  kind: 'song',
  title,
  artist: 'Sim Band',
  durationSec,
  art: '',
});

test('the home page follows the simulator’s air to the next song', async () => {
  const app = await startApp({
    prepare: (sim) => {
      // The air stands still until the test moves it on.
      sim.state.clock.setSpeed(0);
      sim.state.air.program([song('s1', 'First Light', 300), song('s2', 'Second Wind', 600)]);
    },
  });
  try {
    const title = app.page.getByTestId('now-playing-title');
    await title.getByText('First Light').waitFor({ timeout: 30_000 });
    await app.page.getByTestId('cover-carousel-cards').getByText('Second Wind').first().waitFor();
    await app.page.getByTestId('footer-pill-status').getByText('ONLINE').waitFor();
    await app.screenshot('station-first');

    // The air moves on by the length of the first song; the next poll sees it.
    app.sim.state.clock.advance(300_000);
    await title.getByText('Second Wind').waitFor({ timeout: 15_000 });
    await app.screenshot('station-second');
    assert.deepEqual(
      app.console.filter((l) => l.startsWith('pageerror')),
      [],
    );
  } finally {
    await app.close();
  }
});
