import { StateNotifier } from '../../core/state_notifier';
import { type SmsWallApi, SmsWallException, type SmsWallLine } from '../../services/sms_wall';
import { smsWallWordCount } from '../../services/sms_wall_rules';
import { type WallOutcome, withNewLine, withSentLines } from './wall_texts';

/** The calls of the wall's client the page makes; tests hand in a fake. */
export type SmsWallPageApi = Pick<SmsWallApi, 'savedName' | 'refreshLines' | 'send' | 'close'>;

export interface SmsWallState {
  readonly name: string;
  readonly message: string;
  readonly loading: boolean;
  readonly sending: boolean;
  /** The lines shown, newest first. */
  readonly lines: readonly SmsWallLine[];
  /** How the last send ended; none before the first and while one is under way. */
  readonly outcome: WallOutcome | null;
  /** Bumped for each line that went through, so the page scrolls its list to the top. */
  readonly sentSeq: number;
}

const INITIAL: SmsWallState = Object.freeze({
  name: '',
  message: '',
  loading: true,
  sending: false,
  lines: [],
  outcome: null,
  sentSeq: 0,
});

/**
 * The message wall page's work, without its views: the typed texts, the one load of the
 * listener's lines, and sending. The page owns one while it is shown and disposes it when
 * it goes; an answer that comes after that changes nothing, and the client is closed.
 */
export class SmsWallController extends StateNotifier<SmsWallState> {
  private readonly _api: SmsWallPageApi;
  private _started = false;
  // Lines sent from this page, newest first: a load that ends later must not lose them.
  private _sentHere: readonly SmsWallLine[] = [];

  constructor(ports: { readonly api: SmsWallPageApi }) {
    super(INITIAL);
    this._api = ports.api;
  }

  /** Loads the saved name and the lines; later calls do nothing. */
  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    void this._load();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this._api.close();
  }

  setName(name: string): void {
    this._set({ name });
  }

  setMessage(message: string): void {
    this._set({ message });
  }

  /** The send button: nothing while a line is on its way. */
  async send(): Promise<void> {
    if (this.disposed || this.state.sending) return;
    this._set({ sending: true, outcome: null });
    let line: SmsWallLine;
    try {
      line = await this._api.send(this.state.message.trim(), this.state.name.trim());
    } catch (e) {
      if (this.disposed) return;
      // The typed texts stay, so the listener can mend the line and send again.
      this._set({
        sending: false,
        outcome:
          e instanceof SmsWallException
            ? { kind: 'refused', error: e, words: smsWallWordCount(this.state.message) }
            : { kind: 'failed' },
      });
      return;
    }
    if (this.disposed) return;
    this._sentHere = withNewLine(this._sentHere, line);
    this._set({
      sending: false,
      message: '',
      lines: withNewLine(this.state.lines, line),
      outcome: { kind: 'sent', line },
      sentSeq: this.state.sentSeq + 1,
    });
  }

  private async _load(): Promise<void> {
    const [saved, loaded] = await Promise.all([
      this._api.savedName().catch(() => ''),
      this._api.refreshLines(),
    ]);
    if (this.disposed) return;
    const { name } = this.state;
    this._set({
      // a name typed while the lines loaded wins over the saved one
      name: saved !== '' && name === '' ? saved : name,
      lines: withSentLines(loaded, this._sentHere),
      loading: false,
    });
  }

  private _set(changes: Partial<SmsWallState>): void {
    this.state = { ...this.state, ...changes };
  }
}
