/*
 * Takes one staff session through its whole life in a real browser page: a scan channel is opened,
 * approved, polled, used for a staff request and signed out. The steps must keep this order, since
 * later ones rely on what earlier ones left in the page, the cookie jar and the simulator. Node
 * and the page share no variables, so results come back as plain data and are checked here. The
 * simulator's request log shows which headers the browser really sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { STAFF_CONTROL_PREFIX } from '../sim/staff_routes';
import type { ScanChannel } from '../src/admin/auth/radio_auth_api';
import { StaffCookies, StaffPaths } from '../src/contracts/staff';
import type { BrowserTestHook } from '../src/dev/browser_test_hook';
import { startApp } from './harness';

// The staff session in the browser build: the browser keeps the session cookies, the app
// sends only the CSRF header it took from the poll's body. There is no sign-in page yet, so
// the session is driven through `globalThis.__vezradio`.

type HookedWindow = typeof globalThis & {
  __vezradio?: BrowserTestHook;
  __channel?: ScanChannel;
};

const SKELETON = StaffPaths.skeleton;

test('signs in through the scan channel, reaches a staff endpoint and signs out', async () => {
  const app = await startApp();
  const { page, sim, context } = app;
  try {
    // The evaluations below assert the hook with `!`, so they would throw on undefined if they ran
    // before the page had set it.
    await page.waitForFunction(() => !!(globalThis as HookedWindow).__vezradio?.store, null, {
      timeout: 30_000,
    });

    const opened = await page.evaluate(async () => {
      const w = globalThis as HookedWindow;
      const v = w.__vezradio!;
      const session = v.store.get(v.providers.adminSessionProvider);
      await session.restore();
      // Kept on the page's global because the next evaluation is a separate call with no closure
      // over this one; Node needs only the id, for the approval.
      w.__channel = await session.openChannel();
      return { status: session.state.status, channelId: w.__channel.channelId };
    });
    assert.equal(opened.status, 'signedOut');

    // The authenticator approves, as the simulator's control API lets a test do.
    const approved = await fetch(`${sim.origin}${STAFF_CONTROL_PREFIX}/approve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channelId: opened.channelId }),
    });
    assert.equal(approved.status, 200);

    const signedIn = await page.evaluate(async () => {
      const w = globalThis as HookedWindow;
      const v = w.__vezradio!;
      const session = v.store.get(v.providers.adminSessionProvider);
      // Polling comes after the approval, and finishing after the poll, whose reply brings the
      // cookies and the CSRF token.
      const pollStatus = await session.pollChannel(w.__channel!);
      const finished = await session.finishIfSignedIn();
      return {
        pollStatus,
        finished,
        email: session.state.user?.email ?? null,
        csrf: session.api.csrfToken,
      };
    });
    assert.deepEqual(
      { pollStatus: signedIn.pollStatus, finished: signedIn.finished, email: signedIn.email },
      { pollStatus: 200, finished: true, email: 'staff@vezradio.test' },
    );

    // The browser took both cookies from the poll's reply; the session one stays out of scripts.
    const jar = new Map((await context.cookies()).map((c) => [c.name, c]));
    const sessionCookie = jar.get(StaffCookies.session);
    const csrfCookie = jar.get(StaffCookies.csrf);
    assert.ok(sessionCookie && csrfCookie, 'both staff cookies are in the browser');
    assert.equal(sessionCookie.httpOnly, true);
    assert.equal(signedIn.csrf, csrfCookie.value, "the body's CSRF token is the cookie's");

    // The function runs in the page, where this module's constants don't exist, so the path goes
    // in as an argument.
    const skeleton = await page.evaluate(async (path) => {
      const v = (globalThis as HookedWindow).__vezradio!;
      const session = v.store.get(v.providers.adminSessionProvider);
      const reply = await session.api.get(path);
      return Object.keys(reply);
    }, SKELETON);
    assert.ok(skeleton.length > 0, 'the staff endpoint answered a template');
    const [staffRequest] = sim.state.requests.matching('GET', SKELETON);
    assert.equal(staffRequest.headers['x-csrf-token'], signedIn.csrf);
    // The anchors make the whole name=value pair match: for a value `abc`, a cookie ending in
    // `abcd` fails.
    assert.match(
      String(staffRequest.headers.cookie),
      new RegExp(`(^|; )${StaffCookies.session}=${sessionCookie.value}(;|$)`),
    );

    // The block body returns nothing, so this resolves without waiting for the sign-out; the wait
    // below polls until both the status and the API's session flag have cleared.
    await page.evaluate(() => {
      const v = (globalThis as HookedWindow).__vezradio!;
      v.store.get(v.providers.adminSessionProvider).signOut();
    });
    await page.waitForFunction(
      async () => {
        const v = (globalThis as HookedWindow).__vezradio!;
        const session = v.store.get(v.providers.adminSessionProvider);
        await session.api.storeIdle();
        return session.state.status === 'signedOut' && !session.api.hasSession;
      },
      null,
      { timeout: 10_000 },
    );
    // `document.cookie` leaves out HttpOnly cookies, so this wait can't speak for the session
    // cookie; the check of the context's jar further down sees those too.
    await page.waitForFunction(() => !document.cookie.includes('radio_csrf='), null, {
      timeout: 10_000,
    });
    const [logout] = sim.state.requests.matching('POST', StaffPaths.logout);
    assert.equal(logout.headers['x-csrf-token'], signedIn.csrf);
    assert.match(String(logout.headers.cookie), new RegExp(`${StaffCookies.session}=`));
    assert.equal((await context.cookies()).filter((c) => c.name.includes('radio_')).length, 0);

    // The server has ended the session: its old cookie and CSRF token no longer open anything.
    const stale = await fetch(`${sim.origin}${SKELETON}`, {
      headers: {
        cookie: `${StaffCookies.session}=${sessionCookie.value}`,
        'x-csrf-token': csrfCookie.value,
      },
    });
    // Sent from Node with values saved before sign-out, because the browser's jar has dropped them
    // by now.
    assert.equal(stale.status, 401);
  } finally {
    await app.close();
  }
});
