import { appConfig } from '../../config';
import { scanChannelPollPath, ScanKeys, StaffPaths, StaffStatus } from '../../contracts/staff';
import { type Scheduler, systemScheduler } from '../../core/clock';
import { errorText } from '../../core/error_text';
import { log } from '../../core/log';
import { provider } from '../../core/provider';
import { StateNotifier } from '../../core/state_notifier';
import { withTimeLimit } from '../../core/time_limit';
import { HttpClient } from '../../net/http_client';
import { type SecureRandom, secureRandomProvider } from '../../platform/secure_random';
import { secureStoreProvider } from '../../platform/secure_store';
import { encodeBase64Url } from './base64url';
import {
  isTransportFailure,
  MeUser,
  RadioAuthApi,
  RadioAuthException,
  ScanChannel,
  TransportFailure,
} from './radio_auth_api';

export { MeUser, ScanChannel } from './radio_auth_api';

/** How long `restore` waits for the secure store. */
export const RESTORE_STORE_LIMIT_MS = 8_000;
/** Bytes of the browser key sent with each new channel. */
export const BROWSER_KEY_BYTES = 32;

export const AdminAuthStatus = {
  /** Nothing known yet. */
  starting: 'starting',
  signedOut: 'signedOut',
  signedIn: 'signedIn',
} as const;
export type AdminAuthStatus = (typeof AdminAuthStatus)[keyof typeof AdminAuthStatus];

export class AdminSessionState {
  constructor(
    readonly status: AdminAuthStatus,
    /** None while signed out, and while signed in without the server having confirmed it. */
    readonly user: MeUser | null,
  ) {
    Object.freeze(this);
  }

  static readonly starting = new AdminSessionState(AdminAuthStatus.starting, null);
  static readonly signedOut = new AdminSessionState(AdminAuthStatus.signedOut, null);
  static readonly signedInWithoutUser = new AdminSessionState(AdminAuthStatus.signedIn, null);

  static signedIn(user: MeUser): AdminSessionState {
    return new AdminSessionState(AdminAuthStatus.signedIn, user);
  }
}

export interface AdminSessionPorts {
  readonly random: SecureRandom;
  readonly scheduler?: Scheduler;
}

/**
 * The staff session: whether a staff member is signed in and who. Restores a stored session,
 * runs the server side of the scan-channel sign-in and signs out, all through `RadioAuthApi`.
 */
export class AdminSession extends StateNotifier<AdminSessionState> {
  private readonly _random: SecureRandom;
  private readonly _scheduler: Scheduler;
  /** Counts sign-ins and sign-outs, so a late `restore` leaves a newer state alone. */
  private _changes = 0;
  /** The server ended the session (a 401) and nobody has signed out or in since. */
  private _endedByServer = false;

  constructor(
    readonly api: RadioAuthApi,
    ports: AdminSessionPorts,
  ) {
    super(AdminSessionState.starting);
    this._random = ports.random;
    this._scheduler = ports.scheduler ?? systemScheduler;
    api.onUnauthorized = () => {
      if (this.state.status !== AdminAuthStatus.signedIn) return;
      log('staff session: refused by the server, signed out');
      this._changes++;
      this._endedByServer = true;
      void api.clear();
      this.state = AdminSessionState.signedOut;
    };
  }

  /**
   * Reads the stored session and confirms it with "/api/me". Network trouble keeps the
   * session (signed in without a user); only a refusal or another answer ends it.
   */
  async restore(): Promise<void> {
    const changesBefore = this._changes;
    const overtaken = () => this._changes !== changesBefore;
    let next: AdminSessionState;
    try {
      await withTimeLimit(
        this.api.restore(),
        RESTORE_STORE_LIMIT_MS,
        () => new TransportFailure('secure store timed out', 'timeout'),
        this._scheduler,
      );
      if (!this.api.hasSession) {
        next = AdminSessionState.signedOut;
      } else {
        const user = MeUser.fromMeBody(await this.api.get(StaffPaths.me));
        if (user.id === '') {
          throw new RadioAuthException(StaffStatus.unauthorized, 'authentication_required', {});
        }
        next = AdminSessionState.signedIn(user);
      }
    } catch (e) {
      if (overtaken()) return;
      if (isTransportFailure(e)) {
        // time-outs included: without an answer the stored session stands
        next = this.api.hasSession
          ? AdminSessionState.signedInWithoutUser
          : AdminSessionState.signedOut;
        const outcome = this.api.hasSession ? 'session kept' : 'signed out';
        log(`staff restore: no answer (${errorText(e)}), ${outcome}`);
      } else {
        log(`staff restore: session refused (${errorText(e)}), signed out`);
        if (this.api.hasSession) await this.api.clear();
        next = AdminSessionState.signedOut;
      }
    }
    if (overtaken()) return;
    if (next.status === AdminAuthStatus.signedIn) this._endedByServer = false;
    this.state = next;
  }

  /** True, and signed in, when "/api/me" names a user; never fails. */
  async finishIfSignedIn(): Promise<boolean> {
    try {
      const user = MeUser.fromMeBody(await this.api.get(StaffPaths.me));
      if (user.id === '') return false;
      this._changes++;
      this._endedByServer = false;
      this.state = AdminSessionState.signedIn(user);
      return true;
    } catch {
      return false;
    }
  }

  /** A new sign-in channel, made with a fresh random browser key. */
  async openChannel(): Promise<ScanChannel> {
    const key = encodeBase64Url(this._random.bytes(BROWSER_KEY_BYTES));
    const reply = await this.api.post(StaffPaths.scanChannel, {
      body: { [ScanKeys.browserPublicKey]: key },
    });
    return ScanChannel.fromJson(reply);
  }

  /** One poll of the channel; the status as the server gave it. */
  pollChannel(channel: ScanChannel): Promise<number> {
    return this.api.pollStatus(scanChannelPollPath(channel.channelId), {
      [ScanKeys.pollingSecret]: channel.pollingSecret,
    });
  }

  /** Signs out at once; the logout request and the keystore run on their own. */
  signOut(): void {
    if (this.state.status === AdminAuthStatus.signedOut) {
      if (this._endedByServer) void this.api.revokeEndedSession();
      this._endedByServer = false;
      return;
    }
    this._changes++;
    void this.api.revokeSession();
    this.api.discardSessionTokens();
    this.state = AdminSessionState.signedOut;
    void this.api.clear();
  }
}

/** The one staff API client of the run. */
export const radioAuthApiProvider = provider(
  'radioAuthApiProvider',
  (get) =>
    new RadioAuthApi({
      http: new HttpClient(),
      secureStore: get(secureStoreProvider),
      origin: appConfig().stationOrigin,
    }),
);

export const adminSessionProvider = provider(
  'adminSessionProvider',
  (get) => new AdminSession(get(radioAuthApiProvider), { random: get(secureRandomProvider) }),
);
