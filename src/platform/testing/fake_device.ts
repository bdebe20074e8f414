/*
 * Provides in-memory versions of small device services for tests. Answers come from plain fields a
 * test can set, requests are recorded, and connectivity and lifecycle events are pushed by the
 * test through event streams. The classes share no state, so each can be used alone.
 */
import { EventStream } from '../../core/value_stream';
import type { AppInfo } from '../app_info';
import type { AppLifecycle } from '../app_lifecycle';
import type { Clipboard } from '../clipboard';
import type { Connectivity, ConnectivityKind } from '../connectivity';
import type { Haptics } from '../haptics';
import type { LinkOpener } from '../links';
import type { DeviceLocale, LocaleSource } from '../locale';
import type { Orientation, SystemBarsStyle, SystemUi } from '../system_ui';

export class FakeConnectivity implements Connectivity {
  private readonly _events = new EventStream<ConnectivityKind>();
  /**
   * Setting `kind` directly changes what `current` answers without telling the listeners; `report`
   * does both.
   */
  constructor(public kind: ConnectivityKind = 'wifi') {}
  async current(): Promise<ConnectivityKind> {
    return this.kind;
  }
  onChange(listener: (kind: ConnectivityKind) => void) {
    return this._events.listen(listener);
  }
  /** Reports a state (repeats included, as platforms do). */
  report(kind: ConnectivityKind): void {
    // Stored before the event goes out, so a listener that asks `current` gets the new kind.
    this.kind = kind;
    this._events.emit(kind);
  }
  get listenerCount(): number {
    return this._events.listenerCount;
  }
}

export class FakeClipboard implements Clipboard {
  /**
   * Null until the first `setText`, which tells "nothing copied" apart from an empty text.
   */
  text: string | null = null;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

export class FakeHaptics implements Haptics {
  readonly calls: string[] = [];
  selectionClick(): void {
    this.calls.push('selection');
  }
  lightImpact(): void {
    this.calls.push('light');
  }
  mediumImpact(): void {
    this.calls.push('medium');
  }
}

export class FakeLocaleSource implements LocaleSource {
  /**
   * The default applies only when the argument is left out; an explicit null stays null and means
   * that no locale is known.
   */
  constructor(public locale: DeviceLocale | null = { languageCode: 'en', regionCode: 'GB' }) {}
  current(): DeviceLocale | null {
    return this.locale;
  }
}

export class FakeSystemUi implements SystemUi {
  orientations: readonly Orientation[] = [];
  bars: SystemBarsStyle | null = null;
  readonly calls: string[] = [];
  async setPreferredOrientations(o: readonly Orientation[]): Promise<void> {
    // The log holds just the kind of request; the value last asked for is in `orientations` or
    // `bars`.
    this.calls.push('orientations');
    this.orientations = o;
  }
  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    this.calls.push('bars');
    this.bars = style;
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(
    public version = '1.4.1',
    public build = '141',
  ) {}
  async versionName(): Promise<string> {
    return this.version;
  }
  async buildNumber(): Promise<string> {
    return this.build;
  }
}

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  answer = true;
  async open(url: string): Promise<boolean> {
    // Recorded whatever `answer` says, so links that were refused can be checked too.
    this.opened.push(url);
    return this.answer;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  /**
   * Carries resumes only. Leaves have a stream of their own, so a listener for one does not hear
   * the other.
   */
  private readonly _events = new EventStream<void>();
  private readonly _leaves = new EventStream<void>();
  onResume(listener: () => void) {
    return this._events.listen(listener);
  }
  onLeave(listener: () => void) {
    return this._leaves.listen(listener);
  }
  resume(): void {
    this._events.emit();
  }
  leave(): void {
    this._leaves.emit();
  }
}
