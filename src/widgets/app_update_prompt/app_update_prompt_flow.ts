import { StateNotifier } from '../../core/state_notifier';
import type { AppInfo } from '../../platform/app_info';
import type { ApkInstall } from '../../services/apk_install';
import type { RovIvozeUpdateCheck, RovIvozeUpdateService } from '../../services/app_update';

/** What the prompt uses of the update service. */
export type UpdateService = Pick<RovIvozeUpdateService, 'check' | 'downloadRelease' | 'close'>;

/** At most this many notes of the changelog are listed. */
export const UPDATE_NOTES_SHOWN = 6;

export interface UpdateDialogState {
  readonly downloading: boolean;
  /** 0 to 1. */
  readonly progress: number;
  /** The last download or hand-over failed; the dialog says so until the next try. */
  readonly failed: boolean;
}

const IDLE: UpdateDialogState = Object.freeze({ downloading: false, progress: 0, failed: false });

/**
 * The update dialog's behaviour: idle, downloading with progress, then the hand-over to the
 * installer and closed, or back to idle with the failure shown. A download that is still
 * running when the dialog closes is stopped by the prompt closing the service; what it
 * reports afterwards changes nothing.
 */
export class UpdateDialogController extends StateNotifier<UpdateDialogState> {
  private _closed = false;
  /** A press is being handled (the permission is asked before the download shows). */
  private _pressed = false;
  private _resolveClosed!: () => void;
  /** Settles once the dialog has closed, in whatever way. */
  readonly closed: Promise<void> = new Promise((resolve) => (this._resolveClosed = resolve));

  constructor(
    private readonly _service: UpdateService,
    readonly check: RovIvozeUpdateCheck,
    private readonly _installer: ApkInstall,
  ) {
    super(IDLE);
  }

  get shown(): boolean {
    return !this._closed;
  }

  get version(): string {
    return this.check.release.version;
  }

  get notes(): readonly string[] {
    return this.check.release.changelog.slice(0, UPDATE_NOTES_SHOWN);
  }

  /** The primary button: download the verified package and hand it to the installer. */
  async install(): Promise<void> {
    if (this.state.downloading || this._closed || this._pressed) return;
    this._pressed = true;
    try {
      await this._install();
    } finally {
      this._pressed = false;
    }
  }

  private async _install(): Promise<void> {
    let permitted: boolean;
    try {
      permitted = await this._installer.canInstall();
    } catch {
      this._fail();
      return;
    }
    if (!permitted) {
      // The listener allows it on the settings page and presses again.
      await this._installer.openSettings().catch(() => undefined);
      return;
    }
    if (this._closed) return;
    this.state = { downloading: true, progress: 0, failed: false };
    try {
      const path = await this._service.downloadRelease(this.check.release, (received, total) => {
        if (total > 0 && !this._closed) this._setProgress(received / total);
      });
      if (this._closed) return;
      await this._installer.install(path);
      this.close();
    } catch {
      this._fail();
    }
  }

  /** "Not now", the back button, or the page going away. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._resolveClosed();
  }

  private _setProgress(fraction: number): void {
    const progress = Math.min(1, Math.max(0, fraction));
    if (progress !== this.state.progress) this.state = { ...this.state, progress };
  }

  private _fail(): void {
    if (this._closed) return;
    this.state = { downloading: false, progress: this.state.progress, failed: true };
  }
}

/** How the prompt shows its two dialogs; a view that goes away closes what it shows. */
export interface UpdatePromptDialogs {
  /** The listener's answer: true for "Allow"; "Not now" and tapping outside give false. */
  askInstallPermission(): Promise<boolean>;
  /** Shows the update dialog; settles when it has closed. */
  showUpdate(dialog: UpdateDialogController): Promise<void>;
}

export interface UpdatePromptContext {
  readonly installer: ApkInstall;
  readonly appInfo: AppInfo;
  readonly createService: () => UpdateService;
  readonly dialogs: UpdatePromptDialogs;
  /** Whether the page that runs the prompt is still there. */
  readonly isShown: () => boolean;
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** The installed build number as an integer; 0 when it does not read as one. */
export function installedBuildOf(text: string): number {
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Once after the home page's first frame: ask for the install permission while it is
 * missing, then check for a newer release and offer it. Nothing of the check is ever shown
 * to the listener when it fails.
 */
export async function promptAppUpdate(ctx: UpdatePromptContext): Promise<void> {
  let version: string;
  let build: string;
  try {
    if (!(await ctx.installer.canInstall())) {
      if (!ctx.isShown()) return;
      if (await ctx.dialogs.askInstallPermission()) {
        await ctx.installer.openSettings().catch(() => undefined);
      }
    }
    version = await ctx.appInfo.versionName();
    build = await ctx.appInfo.buildNumber();
  } catch {
    return;
  }
  let service: UpdateService | null = null;
  try {
    service = ctx.createService();
    const check = await service.check(version, installedBuildOf(build));
    if (!check.updateAvailable || !ctx.isShown()) return;
    const dialog = new UpdateDialogController(service, check, ctx.installer);
    await ctx.dialogs.showUpdate(dialog);
  } catch {
    // The listener sees nothing of a failed check.
  } finally {
    service?.close();
  }
}
