/*
 * Starts the built app in a real browser and checks what a visitor first sees: title, background
 * colour, heading font and the language of the hint text. Each test launches its own app with its
 * own locale and closes it in a finally block, so a failed assertion leaves no browser running and
 * no state passes between tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startApp } from './harness';

/**
 * Computed styles report colours in this form, so '#121417' has to become 'rgb(18, 20, 23)' to
 * compare equal.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

test('the build starts and shows the root titled "VEZ Radio" in the dark theme', async () => {
  const app = await startApp();
  try {
    await app.page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    assert.equal(await app.page.title(), 'VEZ Radio');
    const bg = await app.page
      .getByTestId('home-screen')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(bg, rgb('#121417'));
    // The English catalogue and the bundled display face.
    await app.page.getByText('Tap the record to play').waitFor();
    const family = await app.page
      .getByRole('heading', { name: 'VEZ Radio' })
      .evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /Syne/);
    await app.screenshot('shell-en');
    // Comparing with an empty list, not a count, puts the page's error messages in the failure
    // output.
    assert.deepEqual(
      app.console.filter((l) => l.startsWith('pageerror')),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a browser in Hungarian gets the Hungarian catalogue', async () => {
  const app = await startApp({ locale: 'hu-HU' });
  try {
    await app.page.getByText('Érintsd a lemezt a lejátszáshoz').waitFor({ timeout: 30_000 });
    await app.screenshot('shell-hu');
  } finally {
    await app.close();
  }
});

test('any other browser language falls back to English', async () => {
  const app = await startApp({ locale: 'de-DE' });
  try {
    await app.page.getByText('Tap the record to play').waitFor({ timeout: 30_000 });
  } finally {
    await app.close();
  }
});
