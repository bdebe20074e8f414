import { appConfig } from '../../config';
import { SCAN_CHANNEL_ENDED_STATUSES, StaffStatus } from '../../contracts/staff';
import {
  type Clock,
  type Scheduler,
  systemClock,
  systemScheduler,
  type TimerHandle,
} from '../../core/clock';
import { errorText } from '../../core/error_text';
import { log } from '../../core/log';
import { StateNotifier } from '../../core/state_notifier';
import type { Unsubscribe } from '../../core/value_stream';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { LinkOpener } from '../../platform/links';
import { AdminAuthStatus, type AdminSession } from '../auth/admin_session';
import {
  humanizeAuthError,
  isTransportFailure,
  RadioAuthException,
  type ScanChannel,
} from '../auth/radio_auth_api';

export const POLL_PERIOD_MS = 1_200;
/** A code counts as fresh this long after its channel arrived. */
export const FRESH_FOR_MS = 60_000;
export const RETRY_FIRST_MS = 1_000;
export const RETRY_AGAIN_MS = 4_000;
export const RETRY_RATE_LIMITED_MS = 60_000;

export const KEYLOOM_LINK_PREFIX = 'keyloom://signin?payload=';
export const KEYLOOM_DOWNLOAD_PATH = '/keyloom';

export const NOT_STORED_TEXT =
  'Signed in on the phone, but this session was not stored. Tap I have accepted, or wait for a new code.';
export const NOT_APPROVED_TEXT =
  'Keyloom has not approved this sign-in yet. Approve it, then tap again.';
export const LINK_REFUSED_TEXT =
  'This code cannot be opened in Keyloom. Scan the circle instead, or wait for a new code.';

/** Base64url, with or without its "=" padding, as the server writes the payload. */
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** The authenticator link of a payload, or null when the payload is not base64url. */
export function keyloomLink(payloadText: string): string | null {
  return BASE64URL.test(payloadText) ? KEYLOOM_LINK_PREFIX + payloadText : null;
}

/** The wait before the next channel request after `failures` failures in a row. */
export function retryDelayMs(failure: unknown, failures: number): number {
  if (failure instanceof RadioAuthException && failure.status === StaffStatus.tooManyRequests) {
    return RETRY_RATE_LIMITED_MS;
  }
  return failures === 1 ? RETRY_FIRST_MS : RETRY_AGAIN_MS;
}

/**
 * Whether a failed channel request shows a sentence: never for a transport failure, and not
 * for the first failure while no code is on the page.
 */
export function failureShowsText(failure: unknown, channelShown: boolean, failures: number) {
  return !isTransportFailure(failure) && (channelShown || failures > 1);
}

export class SignInPageState {
  constructor(
    readonly channel: ScanChannel | null,
    readonly errorText: string | null,
    /** 60 s after the channel arrived. */
    readonly freshUntil: number | null,
    readonly checking: boolean,
    /** The authenticator link has been opened: "I have accepted" is offered. */
    readonly launched: boolean,
    readonly done: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new SignInPageState(null, null, null, false, false, false);

  with(changes: Partial<SignInPageState>): SignInPageState {
    const v = { ...this, ...changes };
    return new SignInPageState(
      v.channel,
      v.errorText,
      v.freshUntil,
      v.checking,
      v.launched,
      v.done,
    );
  }
}

/** The parts of the staff session the page uses. */
export type SignInSession = Pick<
  AdminSession,
  'state' | 'subscribe' | 'finishIfSignedIn' | 'openChannel' | 'pollChannel'
>;

export interface SignInPorts {
  readonly session: SignInSession;
  readonly links: LinkOpener;
  readonly lifecycle: AppLifecycle;
  /** Closes the page with success; called once, after the frame that follows the sign-in. */
  readonly close: () => void;
  readonly afterFrame?: (fn: () => void) => void;
  readonly clock?: Clock;
  readonly scheduler?: Scheduler;
  readonly stationHost?: string;
  readonly downloadsOrigin?: string;
}

/**
 * The sign-in page's work, apart from its views: a fresh scan channel with its code, polling
 * every 1.2 s, renewal, retries with their waits, the authenticator link and "I have
 * accepted". Each step checks that the page is still shown before it changes anything.
 */
export class AdminSignInFlow extends StateNotifier<SignInPageState> {
  private readonly _clock: Clock;
  private readonly _scheduler: Scheduler;
  private readonly _afterFrame: (fn: () => void) => void;
  private _shown = false;
  private _starting = false;
  private _failures = 0;
  private _pollTimer: TimerHandle | null = null;
  private _retryTimer: TimerHandle | null = null;
  /** The poll waiting for the server; a tick starts none while it waits. */
  private _poll: Promise<void> | null = null;
  private _subs: Unsubscribe[] = [];

  constructor(private readonly _ports: SignInPorts) {
    super(SignInPageState.initial);
    this._clock = _ports.clock ?? systemClock;
    this._scheduler = _ports.scheduler ?? systemScheduler;
    this._afterFrame = _ports.afterFrame ?? ((fn) => requestAnimationFrame(() => fn()));
  }

  get shown(): boolean {
    return this._shown;
  }

  /** The page is shown: listen to the session and the app, and get a code after the frame. */
  attach(): void {
    if (this._shown) return;
    this._shown = true;
    this._subs = [
      this._ports.session.subscribe(() => this._onSession()),
      this._ports.lifecycle.onResume(() => void this.accepted(true)),
    ];
    this._onSession();
    this._afterFrame(() => {
      if (this._shown) void this.start();
    });
  }

  /** The page went away. */
  detach(): void {
    this._shown = false;
    for (const off of this._subs) off();
    this._subs = [];
    this._cancelTimers();
    this.dispose();
  }

  /** Gets a fresh channel; the countdown's end and every renewal come here. */
  async start(options: { readonly keepErrorText?: boolean } = {}): Promise<void> {
    if (this._starting || this.state.done) return;
    this._starting = true;
    this._cancelTimers();
    // A sentence that asked the user to act stays with the next code.
    const kept = options.keepErrorText ? this.state.errorText : null;
    if (this._shown) {
      this._set({
        errorText: kept,
        ...(this.state.channel === null ? { launched: false } : {}),
      });
    }
    let channel: ScanChannel;
    try {
      if (await this._ports.session.finishIfSignedIn()) {
        this._starting = false;
        return;
      }
      channel = await this._ports.session.openChannel();
    } catch (e) {
      this._failed(e);
      return;
    }
    if (!this._shown || this.state.done) {
      this._starting = false;
      return;
    }
    this._failures = 0;
    this._set({ channel, errorText: kept, freshUntil: this._clock.now() + FRESH_FOR_MS });
    this._pollTimer = this._scheduler.setInterval(() => {
      if (this._poll === null) void this.pollOnce();
    }, POLL_PERIOD_MS);
    this._starting = false;
  }

  /** One poll of the shown channel; while one waits, this is that one. */
  pollOnce(): Promise<void> {
    if (this._poll !== null) return this._poll;
    const channel = this.state.channel;
    if (channel === null || !this._shown || this._starting || this.state.done) {
      return Promise.resolve();
    }
    const run = this._pollChannel(channel).finally(() => {
      if (this._poll === run) this._poll = null;
    });
    this._poll = run;
    return run;
  }

  /** "Sign in with Keyloom": opens the authenticator with this code's payload. */
  async openKeyloom(): Promise<void> {
    const channel = this.state.channel;
    if (channel === null) return;
    const link = keyloomLink(channel.payloadText);
    if (link === null) {
      // Only the URL-safe alphabet goes into the link, so a payload cannot add to it.
      log('staff sign-in: the code is not base64url, the authenticator is not opened');
      if (this._shown) this._set({ errorText: LINK_REFUSED_TEXT });
      return;
    }
    try {
      await this._ports.links.open(link);
    } catch (e) {
      log(`staff sign-in: the authenticator did not open (${errorText(e)})`);
    }
    if (this._shown) this._set({ launched: true });
  }

  /** "Need the app? Get Keyloom". */
  async openDownloadPage(): Promise<void> {
    const origin = this._ports.downloadsOrigin ?? appConfig().downloadsOrigin;
    try {
      await this._ports.links.open(origin + KEYLOOM_DOWNLOAD_PATH);
    } catch (e) {
      log(`staff sign-in: the download page did not open (${errorText(e)})`);
    }
  }

  /** "I have accepted" (silent: false), or the app coming back (silent: true). */
  async accepted(silent: boolean): Promise<void> {
    if (this.state.checking || this.state.done) return;
    this._set({ checking: true });
    try {
      if (!(await this._ports.session.finishIfSignedIn())) {
        await this.pollOnce();
        if (!silent && this._shown && !this._signedIn()) {
          this._set({ errorText: NOT_APPROVED_TEXT });
        }
      }
    } catch {
      // the page stays as it is
    } finally {
      if (this._shown) this._set({ checking: false });
    }
  }

  private async _pollChannel(channel: ScanChannel): Promise<void> {
    try {
      const status = await this._ports.session.pollChannel(channel);
      if (this.state.done) return;
      if (status === StaffStatus.ok) {
        if (await this._ports.session.finishIfSignedIn()) return;
        if (this._shown) {
          this._set({ errorText: NOT_STORED_TEXT });
          void this.start({ keepErrorText: true });
        }
        return;
      }
      if (SCAN_CHANNEL_ENDED_STATUSES.includes(status)) {
        if (await this._ports.session.finishIfSignedIn()) return;
        // An old channel's end says nothing about the code shown now.
        if (this.state.channel === channel) void this.start();
      }
      // any other status: the approval is still awaited
    } catch {
      // poll failures are silent; the next tick tries again
    }
  }

  private _failed(e: unknown): void {
    if (!this._shown || this.state.done) {
      this._starting = false;
      return;
    }
    this._failures += 1;
    const delay = retryDelayMs(e, this._failures);
    if (failureShowsText(e, this.state.channel !== null, this._failures)) {
      this._set({ errorText: humanizeAuthError(e, this._ports.stationHost) });
    }
    this._retryTimer = this._scheduler.setTimeout(() => {
      this._retryTimer = null;
      if (this._shown) void this.start();
    }, delay);
    this._starting = false;
  }

  private _signedIn(): boolean {
    return this._ports.session.state.status === AdminAuthStatus.signedIn;
  }

  private _onSession(): void {
    if (this.state.done || !this._signedIn()) return;
    this._set({ done: true });
    this._cancelTimers();
    this._afterFrame(() => {
      if (this._shown) this._ports.close();
    });
  }

  private _set(changes: Partial<SignInPageState>): void {
    this.state = this.state.with(changes);
  }

  private _cancelTimers(): void {
    this._scheduler.clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._scheduler.clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }
}
