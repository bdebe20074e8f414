import { appConfig } from '../../config';
import { type Scheduler, systemScheduler, type TimerHandle } from '../../core/clock';
import { writeJson } from '../../core/ordered_json';
import { StateNotifier } from '../../core/state_notifier';
import {
  type SkeletonApi,
  SkeletonConflict,
  skeletonErrorText,
  SkeletonRejected,
} from './skeleton_api';
import {
  absoluteAudio,
  approveDialogText,
  approvedNotice,
  renderRequestNotice,
} from './skeleton_editor_controller/editor_notices';
import { EditorTexts } from './skeleton_editor_controller/editor_texts';
import {
  cardHasError,
  type CardKey,
  type ErrorMap,
  errorSummary,
  expandedForErrors,
  firstCardWithError,
  joinedErrors,
  mapErrors,
  withoutErrorsUnder,
} from './skeleton_editor_controller/field_paths';
import {
  appendCity,
  removeCityAt,
  replaceCity,
  type TemplateUpdate,
} from './skeleton_editor_controller/template_edits';
import type { NewsCity, NewsSkeleton, SkeletonDocument } from './skeleton_models';
import { PreviewStatus } from './skeleton_models';
import { containsLegacyWeatherToken, migrateWeatherToken } from './template_preview';

/** Render statuses are read this often while a render is queued or running. */
export const PREVIEW_POLL_MS = 3_000;
/** A snack bar stays this long. */
export const SNACK_MS = 5_000;

/** The server operation under way; at most one at a time. */
export type EditorBusy = 'save' | 'reset' | 'preview' | 'approve' | 'reject';

export const BUSY_LABELS: Readonly<Record<EditorBusy | 'none', string>> = {
  none: 'Working',
  save: 'Saving',
  reset: 'Resetting',
  preview: 'Rendering',
  approve: 'Approving',
  reject: 'Rejecting',
};

/** The calls of the skeleton API the editor makes; tests hand in a fake. */
export type SkeletonEditorApi = Pick<
  SkeletonApi,
  'fetch' | 'save' | 'preview' | 'previewStatus' | 'approve' | 'reject' | 'reset'
>;

export interface DialogAction {
  readonly label: string;
  readonly value: string;
}

/** A confirmation the page shows; answered through `answerDialog`. */
export interface EditorDialog {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly actions: readonly DialogAction[];
}

export interface EditorSnack {
  readonly id: number;
  readonly text: string;
}

export type PreviewSheetAction = 'approve' | 'render';

/** A sheet the page shows; answered through `closeSheet`. */
export type EditorSheet =
  | {
      readonly kind: 'preview';
      readonly id: number;
      readonly canRender: boolean;
      readonly audioUrl: string;
      /** The duration hint in whole milliseconds. */
      readonly durationMs: number;
    }
  | { readonly kind: 'cityPicker'; readonly id: number; readonly takenKeys: ReadonlySet<string> }
  | { readonly kind: 'cityEdit'; readonly id: number; readonly city: NewsCity };

export type SheetAnswer = PreviewSheetAction | NewsCity | null;

export interface SkeletonEditorState {
  /** The template as the server holds it; edits never change it. */
  readonly baseline: NewsSkeleton | null;
  /** The working copy the cards edit. */
  readonly working: NewsSkeleton | null;
  /** The base of the next save and the draft revision of an approval. */
  readonly revision: string;
  readonly errors: ErrorMap;
  /** The errors of the document last taken in; Discard restores them. */
  readonly loadedErrors: ErrorMap;
  readonly rejected: boolean;
  readonly loading: boolean;
  readonly reloading: boolean;
  /** The document is being read before an approval. */
  readonly approvalRead: boolean;
  /** The open cards, and "hours" for the Open card's hour labels. */
  readonly expanded: ReadonlySet<string>;
  readonly phrasingOpen: boolean;
  readonly loadError: string | null;
  readonly notice: string | null;
  readonly noticeWarning: boolean;
  readonly busy: EditorBusy | null;
  readonly document: SkeletonDocument | null;
  readonly preview: PreviewStatus;
  /** The preview's audio as an absolute address; "" or none without one. */
  readonly audioUrl: string | null;
  readonly dialog: EditorDialog | null;
  readonly snack: EditorSnack | null;
  readonly sheet: EditorSheet | null;
  /** Bumped when the page should scroll to the first card holding an error. */
  readonly scrollToErrorSeq: number;
}

const INITIAL: SkeletonEditorState = Object.freeze({
  baseline: null,
  working: null,
  revision: '',
  errors: new Map<string, string>(),
  loadedErrors: new Map<string, string>(),
  rejected: false,
  loading: true,
  reloading: false,
  approvalRead: false,
  expanded: new Set<string>(),
  phrasingOpen: false,
  loadError: null,
  notice: null,
  noticeWarning: false,
  busy: null,
  document: null,
  preview: PreviewStatus.idle,
  audioUrl: null,
  dialog: null,
  snack: null,
  sheet: null,
  scrollToErrorSeq: 0,
});

export interface SkeletonEditorPorts {
  /** Read at each call, so a replaced client is used from the next call on. */
  readonly api: () => SkeletonEditorApi;
  readonly scheduler?: Scheduler;
  /** The station server's origin, for relative preview addresses. */
  readonly stationOrigin?: () => string;
  /** The sentence for a failed call. */
  readonly errorText?: (failure: unknown) => string;
}

type Yes = 'yes';
const YES: Yes = 'yes';

/** What sets approve, reject and reset apart on their one path: ask, busy, call, notice. */
interface ConfirmedCall {
  readonly busy: 'approve' | 'reject' | 'reset';
  readonly title: string;
  readonly text: string;
  /** The confirming button's label. */
  readonly yes: string;
  readonly call: (api: SkeletonEditorApi) => Promise<SkeletonDocument>;
  readonly notice: (reply: SkeletonDocument) => string;
  /** Said on a 409, followed by a reload; without it a 409 reads as any failure. */
  readonly conflictText?: string;
  /** Changes beside the reply, made in the same state change. */
  readonly taken?: () => Partial<SkeletonEditorState>;
  /** Runs once the reply is in. */
  readonly after: () => Promise<void> | void;
}

/**
 * The template editor's logic, without any view: the working copy and its baseline, field
 * errors, saving and conflicts, and the road of a draft through render, listen and approve.
 * The console owns one for as long as it is open, so the working copy outlives the tab.
 */
export class SkeletonEditorController extends StateNotifier<SkeletonEditorState> {
  private readonly _api: () => SkeletonEditorApi;
  private readonly _scheduler: Scheduler;
  private readonly _origin: () => string;
  private readonly _errorText: (failure: unknown) => string;
  private _started = false;
  private _pollTimer: TimerHandle | null = null;
  private _snackTimer: TimerHandle | null = null;
  private _nextId = 1;
  private _dialogAnswer: ((value: string | null) => void) | null = null;
  private _sheetAnswer: ((value: SheetAnswer) => void) | null = null;
  /** From the document read before an approval to the approval's end. */
  private _approving = false;
  // Status reads are numbered when sent; a reply older than the last one taken, or than the
  // last render request or rejection, is dropped.
  private _statusSent = 0;
  private _statusTaken = 0;
  private _statusFloor = 0;

  constructor(ports: SkeletonEditorPorts) {
    super(INITIAL);
    this._api = ports.api;
    this._scheduler = ports.scheduler ?? systemScheduler;
    this._origin = ports.stationOrigin ?? (() => appConfig().stationOrigin);
    this._errorText = ports.errorText ?? ((e) => skeletonErrorText(e));
  }

  // ---- derived facts

  /** The working copy differs from the baseline (as JSON, so normalised changes do not count). */
  get locallyDirty(): boolean {
    const { working, baseline } = this.state;
    if (!working || !baseline) return false;
    return writeJson(working.toJson()) !== writeJson(baseline.toJson());
  }

  /** A draft awaits approval and nothing is unsaved. */
  get pending(): boolean {
    return this.state.document?.draft?.pendingApproval === true && !this.locallyDirty;
  }

  get previewReady(): boolean {
    const { preview, audioUrl } = this.state;
    return preview.state === 'ready' && !preview.stale && !!audioUrl;
  }

  get rejectable(): boolean {
    const { busy, document, preview } = this.state;
    if (busy !== null) return false;
    return (
      document?.draft?.pendingApproval === true ||
      preview.busy ||
      preview.state === 'ready' ||
      preview.state === 'error'
    );
  }

  /** The cards ignore touches: a server operation, a load or the read before an approval. */
  get cardsLocked(): boolean {
    const s = this.state;
    return s.busy !== null || s.loading || s.reloading || s.approvalRead;
  }

  get busyLabel(): string {
    return BUSY_LABELS[this.state.busy ?? 'none'];
  }

  cardHasError(card: CardKey): boolean {
    return cardHasError(this.state.errors, card);
  }

  /** The messages of all errors under the path, or none. */
  joined(path: string): string | null {
    return joinedErrors(this.state.errors, path);
  }

  /** The message stored under exactly this path. */
  errorAt(path: string): string | null {
    return this.state.errors.get(path) ?? null;
  }

  firstErrorCard(): CardKey | null {
    return firstCardWithError(this.state.errors);
  }

  // ---- lifecycle

  /** Loads the document and reads the render status once; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._load();
    void this.refreshPreview();
  }

  override dispose(): void {
    this._cancelPoll();
    this._scheduler.clearTimeout(this._snackTimer);
    this._snackTimer = null;
    this._dialogAnswer?.(null);
    this._dialogAnswer = null;
    this._sheetAnswer?.(null);
    this._sheetAnswer = null;
    super.dispose();
  }

  private _set(changes: Partial<SkeletonEditorState>): void {
    this.state = { ...this.state, ...changes };
  }

  // ---- loading

  /** "Try again" on the failed page. */
  retry(): Promise<void> {
    this._set({ loading: true, loadError: null });
    return this._load();
  }

  /** Reads the document and takes it in; a failure keeps a working copy that is shown. */
  async reload(): Promise<void> {
    return this._load();
  }

  private async _load(): Promise<void> {
    if (this.state.working) this._set({ reloading: true });
    let doc: SkeletonDocument;
    try {
      doc = await this._api().fetch();
    } catch (e) {
      if (this.disposed) return;
      const text = this._errorText(e);
      const hasCopy = this.state.working !== null;
      this._set({
        loading: false,
        reloading: false,
        ...(hasCopy ? {} : { loadError: text }),
      });
      if (hasCopy) this.snack(text);
      return;
    }
    if (this.disposed) return;
    const rejected = doc.editRejected;
    this._set({
      ...this._applied(doc, rejected ? EditorTexts.savedDraftRejected : null, rejected),
      loading: false,
      reloading: false,
      loadError: null,
    });
  }

  /** What taking a document in changes; merged into the caller's one state change. */
  private _applied(
    doc: SkeletonDocument,
    notice: string | null,
    noticeWarning: boolean,
  ): Partial<SkeletonEditorState> {
    const draft = doc.draft;
    const base = draft ? draft.skeleton : doc.skeleton;
    const migrate = containsLegacyWeatherToken(base);
    const edited = migrate ? migrateWeatherToken(base) : base;
    const loadedErrors = mapErrors(draft ? draft.errors : doc.errors);
    const expanded = new Set(this.state.expanded);
    if (migrate) expanded.add('weather');
    return {
      document: doc,
      baseline: base,
      working: edited.copy(),
      revision: draft ? draft.revision : doc.revision,
      rejected: doc.editRejected,
      loadedErrors,
      notice: migrate ? EditorTexts.renamedWeather : notice,
      noticeWarning: migrate ? false : noticeWarning,
      ...this._expandedFor(new Map(loadedErrors), expanded, this.state.phrasingOpen),
    };
  }

  /** `errors` shown, their cards opened and, when there are any, a scroll asked for. */
  private _expandedFor(
    errors: ErrorMap,
    expanded: ReadonlySet<string> = this.state.expanded,
    phrasingOpen: boolean = this.state.phrasingOpen,
  ): Partial<SkeletonEditorState> {
    if (errors.size === 0) return { errors, expanded, phrasingOpen };
    return {
      errors,
      ...expandedForErrors(errors, expanded, phrasingOpen),
      scrollToErrorSeq: this.state.scrollToErrorSeq + 1,
    };
  }

  // ---- editing

  /**
   * One edit of the working copy; `clear` removes the errors under that path. Dropped while
   * a server operation, a load or the read before an approval runs, so no edit is lost to
   * the document they bring.
   */
  patch(update: TemplateUpdate, clear?: string): void {
    const { working } = this.state;
    if (!working || this.cardsLocked) return;
    this._set({
      working: update(working),
      ...(this.state.noticeWarning ? {} : { notice: null }),
      ...(clear === undefined ? {} : { errors: withoutErrorsUnder(this.state.errors, clear) }),
    });
  }

  toggleCard(key: string): void {
    const expanded = new Set(this.state.expanded);
    if (!expanded.delete(key)) expanded.add(key);
    this._set({ expanded });
  }

  togglePhrasing(): void {
    this._set({ phrasingOpen: !this.state.phrasingOpen });
  }

  /** Back to the baseline and the loaded errors; nothing goes to the server. */
  discard(): void {
    const { baseline, loadedErrors, rejected } = this.state;
    if (!baseline) return;
    this._set({
      working: baseline.copy(),
      notice: rejected ? EditorTexts.liveRejected : null,
      noticeWarning: rejected,
      ...this._expandedFor(new Map(loadedErrors)),
    });
  }

  // ---- saving

  async save(options: { baseRevision?: string; overwrite?: boolean } = {}): Promise<void> {
    const { working } = this.state;
    if (!working || this.state.busy !== null) return;
    this._set({ busy: 'save' });
    let reply: SkeletonDocument;
    try {
      reply = await this._api().save(working, options.baseRevision ?? this.state.revision);
    } catch (e) {
      if (this.disposed) return;
      if (e instanceof SkeletonConflict) {
        this._set({ busy: null });
        if (options.overwrite === true) this.snack(EditorTexts.stillOutOfDate);
        else await this._resolveConflict(e);
      } else if (e instanceof SkeletonRejected) {
        this._refused(e);
      } else {
        this._set({ busy: null });
        this.snack(this._saveErrorText(e));
      }
      return;
    }
    if (this.disposed) return;
    this._set({ ...this._applied(reply, EditorTexts.draftSaved, false), busy: null });
    await this.refreshPreview();
  }

  // The catch-all sentence speaks of loading; a failed save must not read as one.
  private _saveErrorText(e: unknown): string {
    const text = this._errorText(e);
    return text === EditorTexts.couldNotLoad ? EditorTexts.couldNotSave : text;
  }

  /** A 422: the server's errors under their fields, and their summary. */
  private _refused(e: SkeletonRejected): void {
    this._set({ busy: null, ...this._expandedFor(mapErrors(e.errors)) });
    this.snack(errorSummary(e.errors));
  }

  private async _resolveConflict(conflict: SkeletonConflict): Promise<void> {
    const answer = await this._ask(EditorTexts.conflictTitle, EditorTexts.conflictText, [
      { label: EditorTexts.reloadTheirs, value: 'reload' },
      { label: EditorTexts.keepMine, value: 'keep' },
    ]);
    if (this.disposed || answer === null) return;
    if (answer === 'reload') {
      await this._load();
      return;
    }
    let base = conflict.revision;
    if (base === '') {
      try {
        const doc = await this._api().fetch();
        base = doc.draft ? doc.draft.revision : doc.revision;
      } catch (e) {
        if (!this.disposed) this.snack(this._errorText(e));
        return;
      }
    }
    if (this.disposed) return;
    await this.save({ baseRevision: base, overwrite: true });
  }

  // ---- render and listen

  async requestPreview(): Promise<void> {
    if (this.state.busy !== null || this.locallyDirty) return;
    this._set({ busy: 'preview' });
    const ticket = this._sendStatus();
    this._statusFloor = ticket;
    let status: PreviewStatus;
    try {
      status = await this._api().preview();
    } catch (e) {
      if (this.disposed) return;
      this._set({ busy: null });
      this.snack(this._errorText(e));
      return;
    }
    if (this.disposed) return;
    const notice = renderRequestNotice(status);
    this._set({
      ...(this._takeStatus(ticket, status) ?? {}),
      busy: null,
      notice: notice.text,
      noticeWarning: notice.warning,
    });
    if (status.busy) this._armPreviewPoll();
  }

  /** One status read; a busy render starts the poll. A failing read is ignored. */
  async refreshPreview(): Promise<void> {
    const ticket = this._sendStatus();
    let status: PreviewStatus;
    try {
      status = await this._api().previewStatus();
    } catch {
      return;
    }
    if (this.disposed) return;
    const taken = this._takeStatus(ticket, status);
    if (!taken) return;
    this._set(taken);
    if (status.busy) this._armPreviewPoll();
  }

  private _armPreviewPoll(): void {
    this._cancelPoll();
    this._pollTimer = this._scheduler.setInterval(() => void this._pollTick(), PREVIEW_POLL_MS);
  }

  private async _pollTick(): Promise<void> {
    const ticket = this._sendStatus();
    let status: PreviewStatus;
    try {
      status = await this._api().previewStatus();
    } catch {
      return;
    }
    if (this.disposed) return;
    const taken = this._takeStatus(ticket, status);
    if (!taken) return;
    this._set(taken);
    if (!status.busy) this._cancelPoll();
  }

  private _cancelPoll(): void {
    this._scheduler.clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  /** Whether the render status is being polled. */
  get polling(): boolean {
    return this._pollTimer !== null;
  }

  private _sendStatus(): number {
    this._statusSent += 1;
    return this._statusSent;
  }

  /**
   * The changes of a status reply, or none when it is older than the last one taken or than
   * the last request or rejection. A render that has ended clears the "rendering" notice.
   */
  private _takeStatus(ticket: number, status: PreviewStatus): Partial<SkeletonEditorState> | null {
    if (ticket < this._statusFloor || ticket <= this._statusTaken) return null;
    this._statusTaken = ticket;
    const ended = !status.busy && this.state.notice === EditorTexts.previewRendering;
    return {
      preview: status,
      audioUrl: absoluteAudio(status.audioUrl, this._origin()),
      ...(ended ? { notice: null, noticeWarning: false } : {}),
    };
  }

  /** Opens the preview sheet when there is audio to hear. */
  async listen(): Promise<void> {
    const { audioUrl, busy, rejected, preview } = this.state;
    if (!audioUrl) return;
    const action = await this._openSheet({
      kind: 'preview',
      id: this._newId(),
      canRender: busy === null && !this.locallyDirty && !rejected,
      audioUrl,
      durationMs: Math.round(preview.durationSec * 1000),
    });
    if (this.disposed) return;
    if (action === 'approve') await this.approve();
    else if (action === 'render') await this.requestPreview();
  }

  // ---- approve, reject, reset

  async approve(): Promise<void> {
    if (this.state.busy !== null || this.locallyDirty || this._approving) return;
    this._approving = true;
    try {
      await this._approveSteps();
    } finally {
      this._approving = false;
    }
  }

  private async _approveSteps(): Promise<void> {
    this._set({ approvalRead: true });
    try {
      const doc = await this._api().fetch();
      if (this.disposed) return;
      this._set({ ...this._applied(doc, null, false), approvalRead: false });
    } catch {
      if (this.disposed) return;
      // The approval goes on with the document held before.
      this._set({ approvalRead: false });
    }
    await this._confirmedCall({
      busy: 'approve',
      title: EditorTexts.approveTitle,
      text: approveDialogText(this.state.document),
      yes: EditorTexts.approve,
      call: (api) => api.approve(this.state.revision),
      notice: approvedNotice,
      conflictText: EditorTexts.draftChanged,
      after: () => this.refreshPreview(),
    });
  }

  reject(): Promise<void> {
    return this._confirmedCall({
      busy: 'reject',
      title: EditorTexts.rejectTitle,
      text: EditorTexts.rejectText,
      yes: EditorTexts.reject,
      call: (api) => api.reject(),
      notice: () => EditorTexts.draftRejected,
      taken: () => {
        // Status replies still on their way describe the thrown-away render.
        this._statusFloor = this._sendStatus();
        return { preview: PreviewStatus.idle, audioUrl: null };
      },
      after: () => this._cancelPoll(),
    });
  }

  confirmReset(): Promise<void> {
    return this._confirmedCall({
      busy: 'reset',
      title: EditorTexts.resetTitle,
      text: EditorTexts.resetText,
      yes: EditorTexts.reset,
      call: (api) => api.reset(),
      notice: () => EditorTexts.draftReset,
      after: () => this.refreshPreview(),
    });
  }

  /**
   * Asks, then runs one server call under the busy flag and takes its reply in with its
   * notice. Refused while another operation has the editor, before and after the question.
   */
  private async _confirmedCall(action: ConfirmedCall): Promise<void> {
    if (this.state.busy !== null) return;
    const answer = await this._ask(action.title, action.text, [
      { label: EditorTexts.cancel, value: 'no' },
      { label: action.yes, value: YES },
    ]);
    if (answer !== YES || this.disposed || this.state.busy !== null) return;
    this._set({ busy: action.busy });
    let reply: SkeletonDocument;
    try {
      reply = await action.call(this._api());
    } catch (e) {
      if (this.disposed) return;
      if (e instanceof SkeletonConflict && action.conflictText !== undefined) {
        this._set({ busy: null });
        this.snack(action.conflictText);
        await this._load();
      } else if (e instanceof SkeletonRejected) {
        this._refused(e);
      } else {
        this._set({ busy: null });
        this.snack(this._errorText(e));
      }
      return;
    }
    if (this.disposed) return;
    this._set({
      ...this._applied(reply, action.notice(reply), false),
      ...action.taken?.(),
      busy: null,
    });
    await action.after();
  }

  // ---- cities

  async addCity(): Promise<void> {
    const { working } = this.state;
    if (!working) return;
    const city = await this._openSheet({
      kind: 'cityPicker',
      id: this._newId(),
      takenKeys: new Set(working.weather.cities.map((c) => c.key)),
    });
    if (this.disposed || !isCity(city)) return;
    this.patch(appendCity(city), 'weather.cities');
  }

  async editCity(index: number): Promise<void> {
    const city = this.state.working?.weather.cities[index];
    if (!city) return;
    const edited = await this._openSheet({ kind: 'cityEdit', id: this._newId(), city });
    if (this.disposed || !isCity(edited)) return;
    // The list may have been reordered while the sheet was open.
    this.patch(replaceCity(index, edited), 'weather.cities');
  }

  removeCity(index: number): void {
    const { working } = this.state;
    if (!working) return;
    if (working.weather.cities.length > 1) this.patch(removeCityAt(index), 'weather.cities');
    else this.snack(EditorTexts.keepOneCity);
  }

  // ---- dialogs, sheets and the snack bar

  /** Replaces the snack bar shown with one of this text, for five seconds. */
  snack(text: string): void {
    if (this.disposed) return;
    const id = this._newId();
    this._scheduler.clearTimeout(this._snackTimer);
    this._snackTimer = this._scheduler.setTimeout(() => this.dismissSnack(id), SNACK_MS);
    this._set({ snack: { id, text } });
  }

  dismissSnack(id: number): void {
    if (this.state.snack?.id !== id) return;
    this._scheduler.clearTimeout(this._snackTimer);
    this._snackTimer = null;
    this._set({ snack: null });
  }

  /** The page's answer to the dialog shown; none for a dismissal. */
  answerDialog(id: number, value: string | null): void {
    if (this.state.dialog?.id !== id) return;
    const answer = this._dialogAnswer;
    this._dialogAnswer = null;
    this._set({ dialog: null });
    answer?.(value);
  }

  /** The page's answer to the sheet shown, once it has closed; none for a dismissal. */
  closeSheet(id: number, answer: SheetAnswer): void {
    if (this.state.sheet?.id !== id) return;
    const resolve = this._sheetAnswer;
    this._sheetAnswer = null;
    this._set({ sheet: null });
    resolve?.(answer);
  }

  private _ask(title: string, text: string, actions: DialogAction[]): Promise<string | null> {
    if (this.disposed) return Promise.resolve(null);
    this._dialogAnswer?.(null);
    return new Promise((resolve) => {
      this._dialogAnswer = resolve;
      this._set({ dialog: { id: this._newId(), title, text, actions } });
    });
  }

  private _openSheet(sheet: EditorSheet): Promise<SheetAnswer> {
    if (this.disposed) return Promise.resolve(null);
    this._sheetAnswer?.(null);
    return new Promise((resolve) => {
      this._sheetAnswer = resolve;
      this._set({ sheet });
    });
  }

  private _newId(): number {
    return this._nextId++;
  }
}

function isCity(answer: SheetAnswer): answer is NewsCity {
  return answer !== null && typeof answer === 'object';
}
