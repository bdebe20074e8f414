import { StateNotifier } from '../../../core/state_notifier';
import { AdminSessionState, MeUser } from '../../auth/admin_session';
import { ScanChannel } from '../../auth/radio_auth_api';

/** A payload text as the server writes one: 77 bytes in base64url. */
export const PAYLOAD_TEXT = 'A'.repeat(102) + 'w';

export function channel(n: number, payloadText = PAYLOAD_TEXT): ScanChannel {
  return new ScanChannel(`sc_${n}`, `secret-${n}`, String(10 + n), new Uint8Array(77), payloadText);
}

type Answer<T> = T | Error | (() => Promise<T>);

/** A staff session whose server answers come from the test, one per call. */
export class ScriptedSession extends StateNotifier<AdminSessionState> {
  readonly calls: string[] = [];
  /** What "/api/me" says: a user signs in, or not. */
  meSignsIn = false;
  channels: Answer<ScanChannel>[] = [];
  polls: Answer<number>[] = [];
  private _opened = 0;

  constructor() {
    super(AdminSessionState.signedOut);
  }

  async finishIfSignedIn(): Promise<boolean> {
    this.calls.push('me');
    if (!this.meSignsIn) return false;
    this.signIn();
    return true;
  }

  signIn(): void {
    this.state = AdminSessionState.signedIn(new MeUser('u1', 'staff@vezradio.test'));
  }

  async openChannel(): Promise<ScanChannel> {
    this.calls.push('open');
    const next = this.channels.shift() ?? channel(++this._opened);
    return take(next);
  }

  async pollChannel(c: ScanChannel): Promise<number> {
    this.calls.push(`poll ${c.channelId}`);
    return take(this.polls.shift() ?? 202);
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call || c.startsWith(`${call} `)).length;
  }
}

async function take<T>(a: Answer<T>): Promise<T> {
  if (a instanceof Error) throw a;
  if (typeof a === 'function') return (a as () => Promise<T>)();
  return a;
}
