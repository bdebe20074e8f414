import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { decode } from 'fast-png';
import type { Locator, Page } from 'playwright-core';

import { type AppUnderTest, DIST, startApp } from './harness';

// The motion kit and the circular code in Chromium, on the demo build
// (`node scripts/build_web.mjs --demo qor` → dist-qor/).

const DIST_QOR = `${DIST}-qor`;
/** One glare cycle and a little more, so a whole sweep is seen. */
const GLARE_WATCH_MS = 5_400;

interface Probe {
  readonly workerPngs: { readonly url: string; readonly bytes: number; readonly at: number }[];
}
type ProbedWindow = typeof globalThis & { __qorProbe: Probe };

/**
 * Runs before the page's own scripts: records every PNG that arrives from a Web Worker.
 * (How long the main thread is busy meanwhile depends on the machine: that figure is
 * bench/visual_code_browser_bench.ts's.)
 */
function installProbe(): void {
  const probe: Probe = { workerPngs: [] };
  (globalThis as ProbedWindow).__qorProbe = probe;
  const NativeWorker = globalThis.Worker;
  globalThis.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent<{ png?: unknown }>) => {
        const png = event.data?.png;
        if (png instanceof Uint8Array) {
          probe.workerPngs.push({ url: String(url), bytes: png.length, at: performance.now() });
        }
      });
    }
  };
}

async function openDemo(options: { reducedMotion?: boolean } = {}): Promise<AppUnderTest> {
  const app = await startApp({ dist: DIST_QOR });
  // An init script applies only to later page loads, and `startApp` has already opened the page,
  // so the reload below is what puts the probe in place. Reduced motion is set before that reload
  // too, so the page starts with it.
  await app.context.addInitScript(installProbe);
  if (options.reducedMotion) await app.page.emulateMedia({ reducedMotion: 'reduce' });
  await app.page.reload();
  await app.page.getByText('Sample code 1').waitFor({ timeout: 30_000 });
  return app;
}

interface Frame {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly rgba: Uint8Array;
  readonly at: number;
}

async function frame(target: Locator): Promise<Frame> {
  // Taken before the screenshot, so it marks when the capture was asked for, in the test process's
  // milliseconds.
  const at = Date.now();
  const png = decode(await target.screenshot());
  const { width, height, channels } = png;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Brings RGB and RGBA pictures to one layout. With three channels, pixel 2 is read from data 6
    // to 8 and written to 8 to 10, and its missing alpha at 11 becomes 255.
    for (let c = 0; c < 4; c++)
      rgba[i * 4 + c] = c < channels ? Number(png.data[i * channels + c]) : 255;
  }
  return { width, height, rgba, at };
}

async function frames(target: Locator, forMs: number): Promise<Frame[]> {
  const out: Frame[] = [];
  const end = Date.now() + forMs;
  // There is no fixed frame rate: the next screenshot starts when the last is decoded, so the
  // number of frames depends on the machine.
  while (Date.now() < end) out.push(await frame(target));
  return out;
}

/**
 * Exact equality: a single channel differing by one makes two frames different.
 */
const sameFrame = (a: Frame, b: Frame) => Buffer.from(a.rgba).equals(Buffer.from(b.rgba));

/**
 * Ranges from 0 for black to 765 for white; alpha is left out.
 */
const brightness = (f: Frame, i: number) => f.rgba[i * 4] + f.rgba[i * 4 + 1] + f.rgba[i * 4 + 2];

/** Pixels of `b` that differ from `a`, split by the oval inscribed in the frame. */
function changes(a: Frame, b: Frame) {
  const cx = a.width / 2;
  const cy = a.height / 2;
  // Half the shorter side: a frame of 300 by 200 gets a circle of radius 100 around (150, 100).
  // Both frames must have the same size, since `a`'s width indexes both.
  const r = Math.min(cx, cy);
  let inside = 0;
  let outside = 0;
  let darker = 0;
  let sumX = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = y * a.width + x;
      let differs = false;
      for (let c = 0; c < 3; c++) if (a.rgba[i * 4 + c] !== b.rgba[i * 4 + c]) differs = true;
      if (!differs) continue;
      // A pixel on the rim is anti-aliased and counts as neither.
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      // With a radius of 100, a distance below 98.5 is inside and one above 101.5 is outside; what
      // lies between is skipped.
      if (d < r - 1.5) {
        inside++;
        sumX += x;
        if (brightness(b, i) < brightness(a, i)) darker++;
      } else if (d > r + 1.5) outside++;
    }
  }
  // `meanX` is the average column of the changed pixels inside. With none it is NaN, which fails
  // any comparison made with it.
  return { inside, outside, darker, meanX: inside === 0 ? NaN : sumX / inside };
}

/** The frame most others are equal to: the code at rest. */
function restingFrame(all: readonly Frame[]): Frame {
  let best = all[0];
  let bestCount = -1;
  for (const f of all) {
    const count = all.filter((g) => sameFrame(f, g)).length;
    // Each frame equals at least itself, so the first one always replaces the -1. On a tie the
    // earlier frame stays; for A A B A C the counts are 3, 3, 1, 3, 1 and the first A is returned.
    if (count > bestCount) {
      best = f;
      bestCount = count;
    }
  }
  return best;
}

const refreshCaption = (page: Page) => page.getByTestId('qor-demo-refreshes');
const listBird = (page: Page) => page.getByTestId('qor-demo-list').getByTestId('bird-loader');

test('the bird loader flaps and bobs, and carries the label "Loading"', async () => {
  const app = await openDemo();
  try {
    const loaders = app.page.getByTestId('qor-demo-loaders').getByLabel('Loading', { exact: true });
    assert.equal(await loaders.count(), 4);
    const bird = loaders.last();
    const box = await bird.boundingBox();
    assert.deepEqual(box && { w: box.width, h: Math.round(box.height * 100) / 100 }, {
      w: 96,
      h: 122.88,
    });
    // A later look shows another pose, however long a busy machine takes between looks.
    const first = await frame(bird);
    let later = await frame(bird);
    for (const deadline = Date.now() + 5_000; sameFrame(first, later) && Date.now() < deadline;) {
      later = await frame(bird);
    }
    assert.ok(!sameFrame(first, later), 'the loader looks the same 5 s later');
    await app.screenshot('qor-loader');
    assert.deepEqual(
      app.console.filter((l) => l.startsWith('pageerror')),
      [],
    );
  } finally {
    await app.close();
  }
});

test('under reduced motion the bird stands still and the glare draws nothing', async () => {
  const app = await openDemo({ reducedMotion: true });
  try {
    const loaders = app.page.getByTestId('qor-demo-loaders');
    await loaders.getByLabel('Loading', { exact: true }).first().waitFor();
    assert.equal(await app.page.getByTestId('circular-code-glare').locator('canvas').count(), 0);
    // A whole glare cycle: neither the birds nor the code change.
    const code = app.page.getByTestId('qor-demo-code');
    const start = { birds: await frame(loaders), code: await frame(code) };
    // Still, but there: the body is drawn in warm colours on the dark page.
    let warm = 0;
    for (let i = 0; i < start.birds.width * start.birds.height; i++) {
      // Red must be above 150 and above blue: (200, 120, 60) counts, the grey (180, 180, 180) does
      // not. Without this count, an empty picture would also pass as standing still.
      if (start.birds.rgba[i * 4] > 150 && start.birds.rgba[i * 4] > start.birds.rgba[i * 4 + 2])
        warm++;
    }
    assert.ok(warm > 500, `only ${warm} pixels of bird`);
    const end = Date.now() + GLARE_WATCH_MS;
    while (Date.now() < end) {
      assert.ok(sameFrame(start.birds, await frame(loaders)), 'a bird moved');
      assert.ok(sameFrame(start.code, await frame(code)), 'the code changed');
    }
    await app.screenshot('qor-reduced-motion');
  } finally {
    await app.close();
  }
});

test('the glare sweeps left to right inside the code’s circle and nowhere else', async () => {
  const app = await openDemo();
  try {
    const code = app.page.getByTestId('qor-demo-code');
    const seen = await frames(code, GLARE_WATCH_MS);
    const rest = restingFrame(seen);
    // Frames equal to the resting one give zero changes and drop out, leaving those that caught
    // the band.
    const swept = seen
      .map((f) => ({ f, c: changes(rest, f) }))
      .filter(({ c }) => c.inside > 0 || c.outside > 0);
    assert.ok(swept.length >= 2, `the glare showed in ${swept.length} of ${seen.length} frames`);
    for (const { c } of swept) {
      assert.equal(c.outside, 0, 'pixels outside the circle changed');
      // A white band only lightens what lies under it.
      assert.equal(c.darker, 0, 'the glare darkened the code');
    }
    // Within one sweep (1.39 s) the band's changes move to the right.
    const sweep = swept.filter(({ f }) => f.at - swept[0].f.at < 1_300);
    assert.ok(sweep.length >= 2, 'one sweep was seen in at least two frames');
    assert.ok(sweep[sweep.length - 1].c.meanX > sweep[0].c.meanX, 'the band did not move right');

    // Keep a picture of the band over the code, about mid-way.
    for (let i = 0; i < 60; i++) {
      const now = await frame(code);
      const c = changes(rest, now);
      // For a frame 300 wide the mean must lie between 90 and 210. Nothing is asserted here: after
      // 60 tries the picture is taken anyway.
      if (c.inside > 0 && Math.abs(c.meanX - now.width / 2) < now.width / 5) break;
      await app.page.waitForTimeout(60);
    }
    await app.screenshot('qor-glare');
  } finally {
    await app.close();
  }
});

test('a mouse pull on the list shows the bird; a long one refreshes, a short one resets', async () => {
  const app = await openDemo();
  try {
    const { page } = app;
    const list = await page.getByTestId('qor-demo-list').boundingBox();
    assert.ok(list);
    const x = list.x + list.width / 2;
    const y = list.y + 60;
    await refreshCaption(page).getByText('refreshed 0 times').waitFor();

    // 60 px of travel is a pull of 33: the bird shows, but letting go only resets.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moving in steps sends the page a series of move events, as a real drag does, instead of one
    // jump.
    await page.mouse.move(x, y + 60, { steps: 12 });
    await listBird(page).waitFor();
    await page.mouse.up();
    await listBird(page).waitFor({ state: 'detached' });
    assert.match(await refreshCaption(page).innerText(), /refreshed 0 times/);

    // 160 px is a pull of 88, past the 72 that starts a refresh.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Both pulls are 0.55 of the travel: 60 × 0.55 = 33 and 160 × 0.55 = 88, which puts them on
    // either side of 72.
    await page.mouse.move(x, y + 160, { steps: 20 });
    await listBird(page).waitFor();
    await app.screenshot('qor-pull');
    // The visibility check below answers at once without waiting, so it has to follow the release
    // directly, while the refresh is still running.
    await page.mouse.up();
    // The bird stays while the refresh runs and goes when it ends.
    assert.ok(await listBird(page).isVisible(), 'the bird left before the refresh ended');
    await refreshCaption(page).getByText('refreshed 1 times').waitFor({ timeout: 5_000 });
    await listBird(page).waitFor({ state: 'detached' });
  } finally {
    await app.close();
  }
});

test('the code is drawn by the Web Worker and its picture reaches the screen', async () => {
  const app = await openDemo();
  try {
    const { page } = app;
    const probe = () => page.evaluate(() => (globalThis as ProbedWindow).__qorProbe);
    const before = await probe();
    assert.equal(before.workerPngs.length, 1, 'the first code came from a worker');
    assert.match(before.workerPngs[0].url, /visual_code_worker/);

    const t0 = await page.evaluate(() => performance.now());
    await page.getByTestId('qor-demo-new-code').click();
    await page.getByText('Sample code 2').waitFor({ timeout: 10_000 });
    const t1 = await page.evaluate(() => performance.now());
    const after = await probe();
    assert.equal(after.workerPngs.length, 2);
    assert.ok(after.workerPngs[1].at >= t0 && after.workerPngs[1].at <= t1);
    // The picture on screen is the code: black dots on white inside the circle.
    const shot = await frame(page.getByTestId('qor-demo-code'));
    const centreRow = Math.floor(shot.height / 2) * shot.width;
    let dark = 0;
    for (let x = 0; x < shot.width; x++) if (brightness(shot, centreRow + x) < 100) dark++;
    assert.ok(dark > 0, 'no dots across the code’s middle');
  } finally {
    await app.close();
  }
});

test('the app’s own build carries no demo', () => {
  const scripts = (dir: string) => {
    const js = join(dir, '_expo', 'static', 'js', 'web');
    return readdirSync(js)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(js, f), 'utf8'));
  };
  // A test id is a string in the source, so it stays searchable in the bundled scripts. Finding it
  // in the demo build first proves the search works; otherwise a renamed id would let the second
  // check pass for nothing. Both builds must be on disk, or reading the folder throws.
  const marker = 'qor-demo-loaders';
  assert.ok(
    scripts(DIST_QOR).some((s) => s.includes(marker)),
    'the demo build lost its demo',
  );
  assert.ok(!scripts(DIST).some((s) => s.includes(marker)), 'the app bundle contains the demo');
});
