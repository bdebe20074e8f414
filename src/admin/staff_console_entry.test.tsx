/*
 * Checks the order in which the console entry signs in, stops the stream, pushes pages and
 * releases the hold. A rig gives the entry a fake session and ports that write to one shared event
 * list, so the order across different ports can be compared directly. Pushed pages are recorded
 * instead of mounted, and stay open until the test closes them. A test therefore starts an opening
 * without awaiting it, lets it settle, closes a page, and then awaits the end.
 */
import type { ReactElement } from 'react';

import { StateNotifier } from '../core/state_notifier';
import type { PageHandle } from '../navigation/pages';
import { type AdminSession, AdminSessionState, MeUser } from './auth/admin_session';
import { type ConsolePages, StaffConsoleEntry } from './staff_console_entry';

// The pages themselves are not drawn here: which one is pushed, and when, is what counts.
const AdminShell = () => null;
const AdminSignInScreen = () => null;
const loadPages = async () => ({ AdminShell, AdminSignInScreen }) as unknown as ConsolePages;

/**
 * Starts in the given state and moves to the prepared one on restore. A prepared error is thrown
 * before the state changes, so a failed restore leaves the session as it was, though the attempt
 * is still counted.
 */
class FakeSession extends StateNotifier<AdminSessionState> {
  restores = 0;
  restoreTo: AdminSessionState = AdminSessionState.signedOut;
  restoreError: Error | null = null;
  constructor(start: AdminSessionState) {
    super(start);
  }
  async restore(): Promise<void> {
    this.restores++;
    if (this.restoreError) throw this.restoreError;
    this.state = this.restoreTo;
  }
}

interface OpenPage {
  readonly kind: 'sign-in' | 'console' | 'other';
  readonly props: Record<string, unknown>;
  close(result?: unknown): void;
}

function rig(start: AdminSessionState) {
  const session = new FakeSession(start);
  const events: string[] = [];
  const pages: OpenPage[] = [];
  let mounted = true;
  let stopError: Error | null = null;
  const entry = new StaffConsoleEntry({
    session: session as unknown as AdminSession,
    // The call is logged before the prepared error is thrown, so a failed stop still appears in
    // the events.
    stopForAdmin: async () => {
      events.push('stopForAdmin');
      if (stopError) throw stopError;
    },
    releaseAdminHold: () => events.push('releaseAdminHold'),
    push: <R,>(render: (page: PageHandle<R>) => ReactElement) =>
      new Promise<R | undefined>((resolve) => {
        // The render function is called directly for its element, whose type tells which page was
        // pushed and whose props the test can use. The push promise resolves through the page's
        // own pop or through close on the record, whichever comes first.
        const element = render({ pop: (r) => resolve(r) });
        const kind =
          element.type === AdminSignInScreen
            ? 'sign-in'
            : element.type === AdminShell
              ? 'console'
              : 'other';
        events.push(`push ${kind}`);
        const props = element.props as Record<string, unknown>;
        pages.push({ kind, props, close: (r) => resolve(r as R | undefined) });
      }),
    // Read anew on each call, so an unmount in the middle of an opening is seen at the entry's
    // next check.
    mounted: () => mounted,
    pages: loadPages,
  });
  return {
    session,
    entry,
    events,
    pages,
    unmount: () => {
      mounted = false;
    },
    failStop: (e: Error) => {
      stopError = e;
    },
  };
}

/**
 * Gives pending promise steps ten turns of the microtask queue, enough for the entry to reach its
 * next open page. No timers are advanced, so a port that waited on one would not get through here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const signedIn = AdminSessionState.signedIn(new MeUser('u1', 'staff@vezradio.test'));

describe('StaffConsoleEntry', () => {
  it('signs in first, holds the stream around the console and lets it go afterwards', async () => {
    const r = rig(AdminSessionState.starting);
    const opening = r.entry.open();
    await settle();
    expect(r.session.restores).toBe(1);
    expect(r.events).toEqual(['push sign-in']);
    r.pages[0].close(true);
    await settle();
    expect(r.events).toEqual(['push sign-in', 'stopForAdmin', 'push console']);
    r.pages[1].close();
    await opening;
    expect(r.events.at(-1)).toBe('releaseAdminHold');
    expect(r.entry.opening).toBe(false);
  });

  it('signs in again over the open console, which stays open and keeps the hold', async () => {
    const r = rig(signedIn);
    const opening = r.entry.open();
    await settle();
    expect(r.events).toEqual(['stopForAdmin', 'push console']);
    // Calls the prop as the console would, while the console's own page is still open.
    const signInAgain = r.pages[0].props.onSignIn as () => Promise<void>;
    const again = signInAgain();
    await settle();
    expect(r.events).toEqual(['stopForAdmin', 'push console', 'push sign-in']);
    r.pages[1].close(true);
    await again;
    // Still three events: signing in again neither stops the stream a second time nor releases the
    // hold.
    expect(r.events).toHaveLength(3);
    expect(r.entry.opening).toBe(true);
    r.pages[0].close();
    await opening;
    expect(r.events.at(-1)).toBe('releaseAdminHold');
  });

  it('opens the console at once with a stored session that is still valid', async () => {
    const r = rig(AdminSessionState.starting);
    r.session.restoreTo = signedIn;
    void r.entry.open();
    await settle();
    expect(r.events).toEqual(['stopForAdmin', 'push console']);
  });

  it('does not restore a session that has already started', async () => {
    const r = rig(signedIn);
    void r.entry.open();
    await settle();
    expect(r.session.restores).toBe(0);
    expect(r.events).toEqual(['stopForAdmin', 'push console']);
  });

  // The entry goes on only when the page's result is exactly true, so undefined and false end the
  // opening alike, before the stream is touched.
  it.each([
    ['the back button', undefined],
    ['a refusal', false],
  ])('gives up after %s on the sign-in page; a new opening works', async (_name, result) => {
    const r = rig(AdminSessionState.signedOut);
    const first = r.entry.open();
    await settle();
    r.pages[0].close(result);
    await first;
    expect(r.events).toEqual(['push sign-in']);
    void r.entry.open();
    await settle();
    expect(r.events).toEqual(['push sign-in', 'push sign-in']);
  });

  it('ignores a second opening while the sign-in page or the console is open', async () => {
    const r = rig(AdminSessionState.signedOut);
    void r.entry.open();
    await settle();
    // This can be awaited although a page is open, because a second opening returns at once;
    // without that guard it would push another page and wait for it.
    await r.entry.open();
    expect(r.events).toEqual(['push sign-in']);
    r.pages[0].close(true);
    await settle();
    await r.entry.open();
    expect(r.events).toEqual(['push sign-in', 'stopForAdmin', 'push console']);
  });

  it('touches no page and no hold once the home page has gone', async () => {
    const r = rig(AdminSessionState.signedOut);
    const opening = r.entry.open();
    await settle();
    // The page goes away before the sign-in succeeds, so the entry must check again after the
    // wait, not just before it.
    r.unmount();
    r.pages[0].close(true);
    await opening;
    expect(r.events).toEqual(['push sign-in']);

    // The same with the console already open: once the home page is gone, closing the console does
    // not call the release port.
    const c = rig(signedIn);
    const console_ = c.entry.open();
    await settle();
    c.unmount();
    c.pages[0].close();
    await console_;
    expect(c.events).toEqual(['stopForAdmin', 'push console']);
  });

  it('lets a failure through and is ready for the next long press', async () => {
    const r = rig(AdminSessionState.starting);
    r.session.restoreError = new Error('keystore gone');
    await expect(r.entry.open()).rejects.toThrow('keystore gone');
    expect(r.entry.opening).toBe(false);

    const s = rig(signedIn);
    s.failStop(new Error('handler busy'));
    await expect(s.entry.open()).rejects.toThrow('handler busy');
    // No console is pushed after a failed stop, and the opening flag is still cleared, so another
    // press can try again.
    expect(s.events).toEqual(['stopForAdmin']);
    expect(s.entry.opening).toBe(false);
  });
});
