/*
 * Drives AdminSignInFlow and FreshCountdown under fake timers, with a scripted session, a link
 * opener that records and frames that are run by hand. A flow test builds a rig, scripts the
 * session's next answers, moves time and then reads the flow's state or counts the session's
 * calls. Timers, frames and promise callbacks move separately: advance() runs timers,
 * flushFrames() runs queued frames and settle() lets promises finish. Answers have to be scripted
 * before the request or poll tick that takes them.
 */
import { TransportFailure } from '../../net/http_client';
import { RadioAuthException, type ScanChannel } from '../auth/radio_auth_api';
import {
  AdminSignInFlow,
  FRESH_FOR_MS,
  keyloomLink,
  LINK_REFUSED_TEXT,
  NOT_APPROVED_TEXT,
  NOT_STORED_TEXT,
  POLL_PERIOD_MS,
} from './admin_sign_in_flow';
import { countdownText, FreshCountdown, freshSecondsLeft } from './fresh_countdown';
import { channel, PAYLOAD_TEXT, ScriptedSession } from './testing/scripted_session';

/**
 * A Promise runs its executor at once, so resolve is already assigned when the pair is returned.
 * Tests use this to hold a request open and decide when its answer arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * These are functions, so each scripted failure is a new error object. The flow treats the three
 * differently: a 429 waits 60 s, a 500 waits 1 s and then 4 s, and a transport failure waits like
 * the 500 but never shows a sentence.
 */
const rateLimited = () => new RadioAuthException(429, 'rate_limited', {});
const refused = () => new RadioAuthException(500, 'boom', {});
const offline = () => new TransportFailure('connection refused', 'network');

interface Rig {
  readonly session: ScriptedSession;
  readonly flow: AdminSignInFlow;
  readonly links: string[];
  readonly closed: () => number;
  readonly resume: () => void;
  linkAnswer: boolean | Error;
}

let frames: (() => void)[] = [];
/**
 * Takes the queue before running it, so a frame requested by one of these callbacks waits for the
 * next flush, as it would on a device. The first test relies on this to see the page done but not
 * yet closed.
 */
async function flushFrames(): Promise<void> {
  const now = frames;
  frames = [];
  for (const f of now) f();
  await settle();
}
/**
 * Ten microtask turns are a fixed allowance, not a wait for a condition. A longer chain of awaits
 * in the flow could need more. Timers do not move here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
/**
 * The async variant lets promise callbacks run between timers, so a poll's answer can lead to a
 * new request and a new timer within the same stretch of time.
 */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Passes no clock or scheduler, so the flow falls back to the system ones and the rig depends on
 * the fake timers set in beforeEach. The flow is not attached yet: a test that wants the page
 * shown goes through opened().
 */
function makeRig(prepare?: (s: ScriptedSession) => void): Rig {
  const session = new ScriptedSession();
  prepare?.(session);
  let closes = 0;
  let resumed: (() => void) | null = null;
  const links: string[] = [];
  const rig: Rig = {
    session,
    links,
    closed: () => closes,
    resume: () => resumed?.(),
    linkAnswer: true,
    flow: new AdminSignInFlow({
      session,
      links: {
        open: async (url) => {
          // Recorded before the answer is looked at, so a link that is declined or that throws
          // still appears in links.
          links.push(url);
          // Read when a link is opened, not when the rig is built, so a test can change linkAnswer
          // in between.
          if (rig.linkAnswer instanceof Error) throw rig.linkAnswer;
          return rig.linkAnswer;
        },
      },
      lifecycle: {
        onResume: (fn) => {
          resumed = fn;
          // Unsubscribing forgets the callback, so resume() does nothing once the flow is
          // detached.
          return () => {
            resumed = null;
          };
        },
      },
      close: () => closes++,
      afterFrame: (fn) => frames.push(fn),
      stationHost: 'radio.test',
      downloadsOrigin: 'https://dl.test',
    }),
  };
  return rig;
}

/** The page opened and its first frame drawn: the first channel asked for. */
async function opened(prepare?: (s: ScriptedSession) => void): Promise<Rig> {
  const rig = makeRig(prepare);
  rig.flow.attach();
  await flushFrames();
  return rig;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.UTC(2025, 2, 4, 13, 30, 0));
  // The queue is shared by the whole module. Without this reset, a frame left by one test would
  // run in the next against a finished flow.
  frames = [];
});
afterEach(() => jest.useRealTimers());

describe('opening the sign-in page', () => {
  // The first flush runs start(), where the session signs in, sets done and queues the close. Only
  // the second flush runs that close, so the count goes from 0 to 1 and openChannel is never
  // reached.
  it('closes after its first frame without a channel when the session is already valid', async () => {
    const rig = await opened((s) => (s.meSignsIn = true));
    expect(rig.flow.state.done).toBe(true);
    expect(rig.closed()).toBe(0);
    await flushFrames();
    expect(rig.closed()).toBe(1);
    expect(rig.session.count('open')).toBe(0);
  });

  it('shows a code that is fresh for 60 s and polls it every 1.2 s', async () => {
    const rig = await opened();
    expect(rig.flow.state.channel?.channelId).toBe('sc_1');
    expect(rig.flow.state.freshUntil).toBe(Date.now() + FRESH_FOR_MS);
    await advance(POLL_PERIOD_MS * 3);
    expect(rig.session.count('poll sc_1')).toBe(3);
  });
});

describe('failed channel requests', () => {
  // Each row gives the failures in order, the sentence expected after each one and the wait that
  // follows it. With no code on the page the first failure is silent, and "offline" stays silent
  // on the third too. A 429 waits 60 s whatever the count.
  it.each<[string, (() => Error)[], (string | null)[], number[]]>([
    [
      'rate limited twice',
      [rateLimited, rateLimited],
      [null, 'Too many requests. Wait a moment and try again.'],
      [60_000, 60_000],
    ],
    ['offline three times', [offline, offline, offline], [null, null, null], [1_000, 4_000, 4_000]],
    ['refused twice', [refused, refused], [null, 'Sign-in failed (boom).'], [1_000, 4_000]],
  ])('%s: texts and waits', async (_name, failures, texts, waits) => {
    const rig = await opened((s) => (s.channels = failures.map((f) => f())));
    for (let i = 0; i < failures.length; i++) {
      expect(rig.session.count('open')).toBe(i + 1);
      expect(rig.flow.state.errorText).toBe(texts[i]);
      expect(rig.flow.state.channel).toBeNull();
      // Stopping 1 ms short and then adding it pins the exact wait: for 4 000 ms, no new request
      // at 3 999 and one at 4 000.
      await advance(waits[i] - 1);
      expect(rig.session.count('open')).toBe(i + 1);
      await advance(1);
    }
    expect(rig.session.count('open')).toBe(failures.length + 1);
    expect(rig.flow.state.channel).not.toBeNull();
    expect(rig.flow.state.errorText).toBeNull();
  });

  // The 410 starts a renewal, which fails. With a code on the page even a first failure shows its
  // sentence. start() had already cancelled the poll timer, so nothing polls during the 1 s wait,
  // and the retry at exactly 1 000 ms brings sc_2 and clears the text.
  it('names the failure of a renewal at once, keeps the old code and does not poll meanwhile', async () => {
    const rig = await opened();
    rig.session.channels = [refused()];
    rig.session.polls = [410];
    await advance(POLL_PERIOD_MS);
    await settle();
    expect(rig.session.count('open')).toBe(2);
    expect(rig.flow.state.errorText).toBe('Sign-in failed (boom).');
    expect(rig.flow.state.channel?.channelId).toBe('sc_1');
    const polls = rig.session.count('poll');
    await advance(999);
    expect(rig.session.count('poll')).toBe(polls);
    await advance(1);
    expect(rig.flow.state.channel?.channelId).toBe('sc_2');
    expect(rig.flow.state.errorText).toBeNull();
  });

  // Two failures take 1 s and 4 s, then a channel arrives and sets the count back to 0. The next
  // failure is therefore a first one and retries after 1 s. Without the reset it would be the
  // third and wait 4 s, and the last expectation would fail.
  it('starts counting again after a channel arrives', async () => {
    const rig = await opened((s) => (s.channels = [offline(), offline()]));
    await advance(1_000 + 4_000);
    expect(rig.flow.state.channel).not.toBeNull();
    rig.session.channels = [offline()];
    rig.session.polls = [404];
    await advance(POLL_PERIOD_MS);
    await settle();
    const opens = rig.session.count('open');
    await advance(1_000);
    expect(rig.session.count('open')).toBe(opens + 1);
  });
});

describe('poll answers', () => {
  it.each([202, 429, 500, 401])('waits on after %d', async (status) => {
    const rig = await opened();
    rig.session.polls = [status];
    await advance(POLL_PERIOD_MS);
    expect(rig.session.count('open')).toBe(1);
    expect(rig.flow.state.errorText).toBeNull();
  });

  // The rejection is swallowed and the pending poll is cleared in finally. Were it not cleared,
  // the second tick would find a poll still waiting and the count would stay at 1.
  it('waits on after a failed poll', async () => {
    const rig = await opened();
    rig.session.polls = [offline()];
    await advance(POLL_PERIOD_MS * 2);
    expect(rig.session.count('poll')).toBe(2);
    expect(rig.session.count('open')).toBe(1);
  });

  it.each([403, 404, 410])(
    'gets a new code after %d, with the countdown from 60 again',
    async (status) => {
      const rig = await opened();
      const t0 = Date.now();
      await advance(5_000);
      rig.session.polls = [status];
      // Time now stands at 6.2 s, but the new channel arrived during the tick at 6.0 s. Freshness
      // counts from that arrival, so the expected end is t0 + 66 s.
      await advance(POLL_PERIOD_MS);
      await settle();
      expect(rig.flow.state.channel?.channelId).toBe('sc_2');
      // the fifth poll, at 6 s, ended the first code
      expect(rig.flow.state.freshUntil).toBe(t0 + 6_000 + FRESH_FOR_MS);
    },
  );

  // Signing in sets done and cancels the poll timer, so three more periods add no poll. The later
  // notice finds done already set and returns before it can queue another close.
  it('closes once when the approving poll signs the session in', async () => {
    const rig = await opened();
    rig.session.polls = [200];
    rig.session.meSignsIn = true;
    await advance(POLL_PERIOD_MS);
    expect(rig.flow.state.done).toBe(true);
    await advance(POLL_PERIOD_MS * 3);
    expect(rig.session.count('poll')).toBe(1);
    // a second notice of the session closes nothing more
    rig.session.signIn();
    await flushFrames();
    await flushFrames();
    expect(rig.closed()).toBe(1);
  });

  // The poll says 200 while the session still does not sign in. That sentence is carried over by
  // keepErrorText, whereas the renewal after the 410 starts without it and so clears the text.
  it('keeps "not stored" on the page with the next code', async () => {
    const rig = await opened();
    rig.session.polls = [200];
    await advance(POLL_PERIOD_MS);
    await settle();
    expect(rig.flow.state.channel?.channelId).toBe('sc_2');
    expect(rig.flow.state.errorText).toBe(NOT_STORED_TEXT);
    // a later renewal of its own clears it
    rig.session.polls = [410];
    await advance(POLL_PERIOD_MS);
    await settle();
    expect(rig.flow.state.channel?.channelId).toBe('sc_3');
    expect(rig.flow.state.errorText).toBeNull();
  });

  // Five ticks pass, but four find the first poll still waiting and do nothing. Skipped ticks are
  // not made up afterwards: one more period gives one more poll.
  it('starts no poll while one still waits for the server', async () => {
    const slow = deferred<number>();
    const rig = await opened((s) => (s.polls = [() => slow.promise]));
    await advance(POLL_PERIOD_MS * 5);
    expect(rig.session.count('poll')).toBe(1);
    slow.resolve(202);
    await settle();
    await advance(POLL_PERIOD_MS);
    expect(rig.session.count('poll')).toBe(2);
  });

  // The waiting poll belongs to sc_1, while start() has already put sc_2 on the page. Its 410 must
  // not renew again, so the count of requests stays at two; the flow compares the polled channel
  // with the shown one.
  it('drops the end of a channel that is no longer shown', async () => {
    const slow = deferred<number>();
    const rig = await opened((s) => (s.polls = [() => slow.promise]));
    await advance(POLL_PERIOD_MS);
    void rig.flow.start();
    await settle();
    expect(rig.flow.state.channel?.channelId).toBe('sc_2');
    slow.resolve(410);
    await settle();
    expect(rig.session.count('open')).toBe(2);
  });
});

describe('the authenticator', () => {
  // The opener's false answer is ignored: launched means the link was tried. A renewal keeps it
  // because start() resets launched only while there is no channel.
  it('opens the link with the payload as sent, then offers "I have accepted" however it went', async () => {
    const rig = await opened();
    expect(rig.flow.state.launched).toBe(false);
    rig.linkAnswer = false;
    await rig.flow.openKeyloom();
    expect(rig.links).toEqual([`keyloom://signin?payload=${PAYLOAD_TEXT}`]);
    expect(rig.flow.state.launched).toBe(true);
    // a renewed code keeps the button
    rig.session.polls = [410];
    await advance(POLL_PERIOD_MS);
    await settle();
    expect(rig.flow.state.channel?.channelId).toBe('sc_2');
    expect(rig.flow.state.launched).toBe(true);
  });

  // "+" and "/" belong to plain base64, not the URL-safe alphabet; "&" and "#" would end the
  // payload inside the link; "=" is accepted only at the end and at most twice. A refused payload
  // opens nothing and leaves launched false.
  it.each(['abc+def', 'abc/def', 'abc&x=1', 'abc#f', 'ab=c', 'abc===', ''])(
    'does not put a payload of %j into the link, and says so',
    async (payloadText) => {
      const rig = await opened((s) => (s.channels = [channel(1, payloadText)]));
      await rig.flow.openKeyloom();
      expect(rig.links).toEqual([]);
      expect(rig.flow.state).toMatchObject({ launched: false, errorText: LINK_REFUSED_TEXT });
      expect(keyloomLink(payloadText)).toBeNull();
    },
  );

  // The check covers the alphabet and up to two "=" at the end, not the total length, and the
  // padding goes into the link unchanged.
  it.each([PAYLOAD_TEXT + '=', 'abcd_-9Q==', 'abc='])(
    'takes a payload of %j with its base64 padding into the link',
    async (payloadText) => {
      const rig = await opened((s) => (s.channels = [channel(1, payloadText)]));
      await rig.flow.openKeyloom();
      expect(rig.links).toEqual([`keyloom://signin?payload=${payloadText}`]);
      expect(rig.flow.state).toMatchObject({ launched: true, errorText: null });
    },
  );

  // The rig is never attached, so no channel is requested and openKeyloom() returns before any
  // link. The download page needs neither a channel nor a shown page.
  it('does nothing without a code, and opens the download page', async () => {
    const rig = makeRig((s) => (s.channels = [offline()]));
    await rig.flow.openKeyloom();
    await rig.flow.openDownloadPage();
    expect(rig.links).toEqual(['https://dl.test/keyloom']);
  });

  it('still offers "I have accepted" when the launcher fails', async () => {
    const rig = await opened();
    rig.linkAnswer = new Error('no handler');
    await rig.flow.openKeyloom();
    expect(rig.flow.state.launched).toBe(true);
  });
});

describe('"I have accepted"', () => {
  it('says the approval is missing when tapped early, and re-enables itself', async () => {
    const rig = await opened();
    // Not awaited at first: checking is set before the first await inside accepted(), so it can be
    // seen here, and it is cleared once the check ends.
    const check = rig.flow.accepted(false);
    expect(rig.flow.state.checking).toBe(true);
    await check;
    expect(rig.session.count('poll')).toBe(1);
    expect(rig.flow.state).toMatchObject({ checking: false, errorText: NOT_APPROVED_TEXT });
  });

  it('stays silent when the app merely comes back', async () => {
    const rig = await opened();
    rig.resume();
    await settle();
    expect(rig.session.count('poll')).toBe(1);
    expect(rig.flow.state).toMatchObject({ checking: false, errorText: null });
  });

  // A single flush has to be enough, so the close must already be queued when flushFrames() takes
  // the queue.
  it('closes when the app comes back after the approval, without a tap', async () => {
    const rig = await opened();
    rig.session.meSignsIn = true;
    rig.resume();
    await flushFrames();
    expect(rig.closed()).toBe(1);
  });

  // pollOnce() hands back the poll that is already waiting, so the check ends with that poll's 202
  // and the count stays at 1.
  it('waits for the poll under way instead of starting another', async () => {
    const slow = deferred<number>();
    const rig = await opened((s) => (s.polls = [() => slow.promise]));
    await advance(POLL_PERIOD_MS);
    const check = rig.flow.accepted(false);
    await settle();
    expect(rig.flow.state.checking).toBe(true);
    expect(rig.session.count('poll')).toBe(1);
    slow.resolve(202);
    await check;
    expect(rig.flow.state).toMatchObject({ checking: false, errorText: NOT_APPROVED_TEXT });
  });

  it('ignores a second tap while checking', async () => {
    const rig = await opened();
    const a = rig.flow.accepted(false);
    const b = rig.flow.accepted(false);
    await Promise.all([a, b]);
    // One of the two belongs to start() when the page opened, the other to the first tap. The
    // second tap returns on checking before it asks the session.
    expect(rig.session.count('me')).toBe(2);
  });
});

describe('leaving the page', () => {
  // The first rig is left with a retry timer pending, which detach() must clear. The second is
  // left with its request still open: when the channel arrives, start() sees that the page is
  // gone, so it sets no state and starts no poll timer.
  it('cancels both timers and drops a channel that arrives later', async () => {
    const late = deferred<ScanChannel>();
    const rig = await opened((s) => (s.channels = [offline(), () => late.promise]));
    rig.flow.detach();
    expect(jest.getTimerCount()).toBe(0);

    const second = await opened((s) => (s.channels = [() => late.promise]));
    second.flow.detach();
    late.resolve(channel(9));
    await settle();
    expect(second.flow.state.channel).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('FreshCountdown', () => {
  // Part seconds round down, so 59 999 ms gives 59, and the result stays between 0 and 60: 90 000
  // ms gives 60 and a moment already past gives 0.
  it.each([
    [60_000, 60],
    [59_999, 59],
    [90_000, 60],
    [999, 0],
    [-5_000, 0],
  ])('counts %d ms as %d s', (left, seconds) => {
    expect(freshSecondsLeft(left, 0)).toBe(seconds);
  });

  it('writes the seconds, or that a new code is coming', () => {
    expect(countdownText(42)).toBe('Fresh for 42s');
    expect(countdownText(1)).toBe('Fresh for 1s');
    expect(countdownText(0)).toBe('Getting a new code');
  });

  // Setting the moment reports 3 straight away, then one value follows per second. After 0 no
  // timer is left, and a later setFreshUntil() starts a full count that can expire again.
  it('counts down each second, fires once at 0 and stops until the next code', () => {
    let expired = 0;
    const countdown = new FreshCountdown(() => expired++);
    const seen: number[] = [];
    countdown.subscribe(() => seen.push(countdown.state));
    countdown.setFreshUntil(Date.now() + 3_000);
    expect(countdown.state).toBe(3);
    jest.advanceTimersByTime(3_000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(expired).toBe(1);
    expect(jest.getTimerCount()).toBe(0);

    countdown.setFreshUntil(Date.now() + 60_000);
    expect(countdown.state).toBe(60);
    jest.advanceTimersByTime(60_000);
    expect(expired).toBe(2);
    countdown.dispose();
  });

  // Joins the countdown to start() and checks both sides of the minute. 60 s is also the fiftieth
  // poll tick (50 × 1.2 s), but start() does not wait for a poll, so the renewal comes whichever
  // timer runs first.
  it('renews the code 60 s after it arrived, through the page', async () => {
    const rig = await opened();
    const countdown = new FreshCountdown(() => void rig.flow.start());
    countdown.setFreshUntil(rig.flow.state.freshUntil!);
    await advance(59_999);
    expect(rig.flow.state.channel?.channelId).toBe('sc_1');
    await advance(1);
    await settle();
    expect(rig.flow.state.channel?.channelId).toBe('sc_2');
    countdown.dispose();
  });
});
