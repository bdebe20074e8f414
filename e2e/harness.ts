/**
 * The browser test bench: each test starts its own station simulator serving the browser
 * build made for the tests (`node scripts/build_web.mjs --test-hook`, in dist/) and drives
 * Debian's Chromium through playwright-core.
 *
 *   const app = await startApp({ locale: 'hu-HU' });
 *   await app.page.getByText('VEZ Radio').waitFor();
 *   await app.screenshot('home-hu');
 *   await app.close();
 *
 * Chromium is found on PATH (chromium, chromium-browser, google-chrome) or in CHROMIUM_PATH;
 * it is never downloaded. Screenshots land in e2e/artifacts/.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type Simulator, startSimulator } from '../sim/server';

export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, process.env.VEZ_WEB_DIST || 'dist');
export const ARTIFACTS = join(__dirname, 'artifacts');

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  return null;
}

/** Whether a browser build lets the tests in (`globalThis.__vezradio`). */
export function carriesTestHook(dist: string): boolean {
  const bundles = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(bundles)
    .filter((f) => f.endsWith('.js'))
    .some((f) => readFileSync(join(bundles, f), 'utf8').includes('__vezradio'));
}

export interface AppUnderTest {
  readonly sim: Simulator;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console lines of the page, for assertions on the app's own log. */
  readonly console: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Browser language, e.g. "hu-HU". */
  readonly locale?: string;
  readonly viewport?: { width: number; height: number };
  /** Runs against the simulator before the page loads (program the air, faults…). */
  readonly prepare?: (sim: Simulator) => void | Promise<void>;
  /** Page path to open. */
  readonly path?: string;
  /** The browser build to serve; dist/ unless a test needs a variant (e.g. dist-qor/). */
  readonly dist?: string;
}

export async function startApp(options: StartOptions = {}): Promise<AppUnderTest> {
  const dist = options.dist ?? DIST;
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(
      `No browser build in ${dist}: run \`node scripts/build_web.mjs --test-hook\` first.`,
    );
  }
  // The tests' own build; a variant given by name is the caller's to check.
  if (options.dist === undefined && !carriesTestHook(dist)) {
    throw new Error(
      `The browser build in ${dist} has no test hook: build it with \`node scripts/build_web.mjs --test-hook\`.`,
    );
  }
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  const sim = await startSimulator({ port: 0, staticDir: dist });
  await options.prepare?.(sim);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.locale ? [`--lang=${options.locale}`] : []),
    ],
  });
  const context = await browser.newContext({
    locale: options.locale ?? 'en-GB',
    viewport: options.viewport ?? { width: 412, height: 892 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.goto(sim.origin + (options.path ?? '/'));
  return {
    sim,
    browser,
    context,
    page,
    console: lines,
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close().catch(() => undefined);
      await sim.close();
    },
  };
}

/** Waits until the top bottom sheet has slid all the way in (a tap beside it then closes it). */
export async function modalSheetArrived(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const panels = document.querySelectorAll('[data-testid="modal-sheet-panel"]');
    const panel = panels[panels.length - 1];
    if (!panel) return false;
    const transform = getComputedStyle(panel).transform;
    return transform === 'none' || Math.abs(new DOMMatrix(transform).m42) <= 0.5;
  });
}

/** Holds the mouse on an element until `until` shows, as a finger would. */
export async function longPress(page: Page, testId: string, until: string): Promise<void> {
  const target = page.getByTestId(testId);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, `${testId} is on the page`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await page.getByTestId(until).waitFor({ timeout: 10_000 });
  } finally {
    await page.mouse.up();
  }
}
