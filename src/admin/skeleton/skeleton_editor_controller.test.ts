/*
 * Drives a `SkeletonEditorController` through whole staff actions against a `FakeSkeletonApi` and
 * checks the state it publishes after each step. The fake keeps calls open until a test takes one
 * with `next` and resolves or rejects it, so a test can look at the editor before, between and
 * after replies. `setUp` builds the pair, `loaded` brings it to an editor holding a document, and
 * the helpers inside the groups carry on from there to a conflict, a finished preview or an open
 * question. Time stands still under Jest's fake timers, so `flush` settles promises while timer
 * steps are advanced by hand. Call counts include the one document read and the one status read
 * made by `start`.
 */
import { RadioAuthException } from '../auth/radio_auth_api';
import { FormatError } from '../shared/format_error';
import { SkeletonConflict, skeletonErrorText, SkeletonRejected } from './skeleton_api';
import { PREVIEW_POLL_MS, SkeletonEditorController, SNACK_MS } from './skeleton_editor_controller';
import { EditorTexts } from './skeleton_editor_controller/editor_texts';
import { setHourLabel, toggleHour } from './skeleton_editor_controller/template_edits';
import { FieldError, NewsCity, PreviewStatus, SkeletonDocument } from './skeleton_models';
import { FakeSkeletonApi } from './testing/fake_skeleton_api';
import { skeletonJson } from './testing/skeleton_fixture';

/**
 * Base for the audio addresses that come without a scheme; the expected values in the listening
 * tests are built from it.
 */
const ORIGIN = 'https://radio.test';

type Json = Record<string, unknown>;

/**
 * A document without a draft. Keys in `over` replace top-level keys, and `r1` is the revision the
 * editor must fall back to when no draft exists.
 */
function doc(over: Json = {}): SkeletonDocument {
  return SkeletonDocument.fromJson({ skeleton: skeletonJson(), revision: 'r1', ...over });
}

/**
 * A document with a draft waiting for approval. `draft` changes keys inside the draft, `over`
 * changes keys beside it. `over` is spread last, so a `draft` key in it would replace the whole
 * draft. The draft has revision `d1` and the document `r1`, so a test can tell which of the two
 * the editor took.
 */
function draftDoc(draft: Json = {}, over: Json = {}): SkeletonDocument {
  return doc({
    draft: {
      skeleton: skeletonJson(),
      revision: 'd1',
      errors: [],
      pendingApproval: true,
      ...draft,
    },
    ...over,
  });
}

/**
 * Parses instead of building the object directly, so tests work with the same derived values, such
 * as `busy`, that a server reply would give.
 */
const status = (json: Json) => PreviewStatus.fromJson(json);

/**
 * Lets pending promise continuations run. Each `await` gives way to the microtask queue once, so a
 * chain needing more than 20 turns would still be unfinished afterwards. It can't wait on a
 * timeout, because the fake timers would not let that fire by itself.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Builds an editor that has not been started. The `api` callback hands out the same fake each
 * time, so counts and held calls add up over the whole test.
 */
function setUp() {
  const api = new FakeSkeletonApi();
  const editor = new SkeletonEditorController({
    api: () => api,
    stationOrigin: () => ORIGIN,
    errorText: (e) => skeletonErrorText(e, 'radio.test'),
  });
  return { api, editor };
}

/** An editor that has loaded `document` and read an idle render status. */
async function loaded(document: SkeletonDocument = draftDoc()) {
  const t = setUp();
  // The status read made by `start` is answered at once, so that it does not stay in the queue of
  // held calls and get picked up by a later `next('previewStatus')`.
  t.api.respond('previewStatus', () => PreviewStatus.idle);
  t.editor.start();
  t.api.next('fetch').resolve(document);
  await flush();
  // From here on status reads stay open until a test answers them. Both `fetch` and
  // `previewStatus` already have a count of 1 at this point.
  t.api.hold('previewStatus');
  return t;
}

/**
 * The smallest real edit. Passing the field path as well makes the patch drop the errors stored
 * under `fallbackClose`, as an edit in the form would.
 */
const editFallback = (editor: SkeletonEditorController, text: string) =>
  editor.patch((s) => s.copyWith({ fallbackClose: text }), 'fallbackClose');

// The snack bar and the render poll both run on timers. Faking them for each test lets a test stop
// one millisecond before a deadline, and restoring them keeps one test's clock out of the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('shows the loader, then takes the document in without a notice', async () => {
    const { api, editor } = setUp();
    api.respond('previewStatus', () => PreviewStatus.idle);
    editor.start();
    // A second start must not send a second pair of reads, which is why both counts below stay at
    // 1.
    editor.start();
    expect(editor.state.loading).toBe(true);
    expect(api.count('fetch')).toBe(1);
    expect(api.count('previewStatus')).toBe(1);
    api.next('fetch').resolve(draftDoc());
    await flush();
    const s = editor.state;
    expect([s.loading, s.reloading, s.loadError, s.notice]).toEqual([false, false, null, null]);
    expect(s.revision).toBe('d1');
    // The working copy and the baseline are separate objects and the editor still counts as
    // unchanged, so the dirty check can't rest on object identity.
    expect(s.working).not.toBe(s.baseline);
    expect(editor.locallyDirty).toBe(false);
    expect(editor.pending).toBe(true);
  });

  // With no draft the document's own revision becomes the base for the next save, and nothing is
  // waiting for approval.
  it('uses the stored template and its revision without a draft', async () => {
    const { editor } = await loaded(doc({ revision: 'live-7' }));
    expect(editor.state.revision).toBe('live-7');
    expect(editor.pending).toBe(false);
  });

  // A 404, a 401 and an unreadable reply each have a sentence of their own, and the 401 keeps its
  // sentence even though its body carries a message. An error of unknown kind gets the general
  // load sentence.
  it.each([
    [new RadioAuthException(404, 'not_found', {}), 'Skeleton is not on the server yet.'],
    [new RadioAuthException(401, 'x', { message: 'm' }), 'Sign in again to edit the skeleton.'],
    [new FormatError('skeleton missing'), 'The skeleton response was unreadable.'],
    [new Error('boom'), 'Could not load the skeleton.'],
  ])('a first load failing with %s shows its text; Try again loads anew', async (e, text) => {
    const { api, editor } = setUp();
    api.respond('previewStatus', () => PreviewStatus.idle);
    editor.start();
    api.next('fetch').reject(e);
    await flush();
    expect([editor.state.loading, editor.state.loadError]).toEqual([false, text]);
    // The retry is not awaited yet, because the loader has to return and the old error has to go
    // as soon as it is called, before the server answers.
    const retried = editor.retry();
    expect([editor.state.loading, editor.state.loadError]).toEqual([true, null]);
    api.next('fetch').resolve(doc());
    await retried;
    expect(editor.state.working).not.toBeNull();
    expect(editor.state.loadError).toBeNull();
  });

  // Once a working copy exists, a load failure goes to the snack bar and `loadError` stays null,
  // so the unsaved edit remains on the page.
  it('a failing reload keeps the working copy and shows the text for five seconds', async () => {
    const { api, editor } = await loaded();
    editFallback(editor, 'Mine.');
    const reloading = editor.reload();
    expect(editor.state.reloading).toBe(true);
    api.next('fetch').reject(new RadioAuthException(500, 'oops', {}));
    await reloading;
    expect(editor.state.working?.fallbackClose).toBe('Mine.');
    expect([editor.state.reloading, editor.state.loadError]).toEqual([false, null]);
    expect(editor.state.snack?.text).toBe('Skeleton request failed (oops).');
    // Checks both sides of the deadline: the text is still there after `SNACK_MS - 1` milliseconds
    // and gone one millisecond later.
    jest.advanceTimersByTime(SNACK_MS - 1);
    expect(editor.state.snack).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(editor.state.snack).toBeNull();
  });

  it('a draft with field errors opens their cards, asks for a scroll and warns', async () => {
    // Three errors on two paths. The two messages for hour 7 are joined with a space into `Bad.
    // Really bad.`, so the error map holds one entry for each path.
    const errors = [
      { path: 'weather.templates.short', message: 'Write it.' },
      { path: 'open.hourLabels.7', message: 'Bad.' },
      { path: 'open.hourLabels.7', message: 'Really bad.' },
    ];
    const { editor } = await loaded(draftDoc({ errors }));
    const s = editor.state;
    expect([s.notice, s.noticeWarning, s.rejected]).toEqual([
      EditorTexts.savedDraftRejected,
      true,
      true,
    ]);
    // Sorted before comparing, so the test does not depend on the order in which the cards were
    // opened.
    expect([...s.expanded].sort()).toEqual(['hours', 'open', 'weather']);
    expect(s.phrasingOpen).toBe(true);
    expect(s.scrollToErrorSeq).toBe(1);
    // The weather error comes first in the list, yet `open` is returned, so the card to scroll to
    // does not follow the order of the server's errors.
    expect(editor.firstErrorCard()).toBe('open');
    expect(s.errors.get('open.hourLabels.7')).toBe('Bad. Really bad.');
  });

  // Only the working copy gets the new token, while the baseline keeps the text as loaded. That
  // difference makes the editor dirty straight after loading, and it is also why a discard returns
  // to `{weather}`.
  it('migrates the outdated weather token, counts as changed, and Discard brings it back', async () => {
    const json = skeletonJson();
    (json as { fallbackClose: string }).fallbackClose = 'Bye from {weather}.';
    const { editor } = await loaded(doc({ skeleton: json }));
    expect(editor.state.notice).toBe(EditorTexts.renamedWeather);
    expect(editor.state.noticeWarning).toBe(false);
    expect(editor.state.expanded.has('weather')).toBe(true);
    expect(editor.state.working?.fallbackClose).toBe('Bye from {weather-person}.');
    expect(editor.locallyDirty).toBe(true);
    editor.discard();
    expect(editor.state.working?.fallbackClose).toBe('Bye from {weather}.');
    expect(editor.locallyDirty).toBe(false);
  });
});

describe('editing', () => {
  // Three separate guards are tried: no template yet, a save under way and a reload under way. In
  // each case the edit is dropped and not queued, so the text is still the loaded one afterwards.
  it('drops edits without a working copy, while busy and while a load runs', async () => {
    const fresh = setUp();
    editFallback(fresh.editor, 'x');
    expect(fresh.editor.state.working).toBeNull();

    const { api, editor } = await loaded();
    void editor.save();
    editFallback(editor, 'while saving');
    expect(editor.state.working?.fallbackClose).toBe('That was {brand}.');
    // The failed save frees the editor. Without this step the reload part below would pass because
    // of the busy flag and prove nothing about loading.
    api.next('save').reject(new Error('x'));
    await flush();

    void editor.reload();
    expect(editor.cardsLocked).toBe(true);
    editFallback(editor, 'while loading');
    expect(editor.state.working?.fallbackClose).toBe('That was {brand}.');
  });

  // A path covers itself and what is nested in it, but not a longer name that starts with the same
  // letters: `weather.cities` clears `weather.cities[1]` and leaves `weather.citiesX`.
  it('removes the errors under the edited path only, and keeps the loaded ones', async () => {
    const errors = [
      { path: 'weather.cities', message: 'a' },
      { path: 'weather.cities[1]', message: 'b' },
      { path: 'weather.citiesX', message: 'c' },
      { path: 'fallbackClose', message: 'd' },
    ];
    const { editor } = await loaded(draftDoc({ errors }));
    // The patch returns the template untouched, so the errors disappear because of the path alone
    // and not because a value changed.
    editor.patch((s) => s, 'weather.cities');
    expect([...editor.state.errors.keys()]).toEqual(['weather.citiesX', 'fallbackClose']);
    // The loaded errors are kept in a second map that edits don't touch. `discard` needs it to put
    // all four back.
    expect(editor.state.loadedErrors.size).toBe(4);
    expect(editor.cardHasError('fallback')).toBe(true);
    editFallback(editor, 'fixed');
    expect(editor.cardHasError('fallback')).toBe(false);
  });

  // A warning describes a problem that one edit does not settle, so it stays. A notice such as the
  // one after a save is out of date as soon as the template changes again.
  it('clears an information notice on an edit and keeps a warning', async () => {
    const warned = await loaded(draftDoc({ errors: [{ path: 'x', message: 'm' }] }));
    editFallback(warned.editor, 'a');
    expect(warned.editor.state.notice).toBe(EditorTexts.savedDraftRejected);

    const { api, editor } = await loaded();
    void editor.save();
    api.next('save').resolve(draftDoc());
    await flush();
    expect(editor.state.notice).toBe(EditorTexts.draftSaved);
    editFallback(editor, 'b');
    expect(editor.state.notice).toBeNull();
  });

  // Changes are judged on the JSON form. Dated hours given as 18, 6 and the label `seven` for hour
  // 7 both come out equal to the baseline, while switching hour 4 on does not. A comparison of the
  // raw fields would report unsaved edits after the first two.
  it('counts what the JSON form normalises away as no change', async () => {
    const { editor } = await loaded();
    editor.patch((s) => s.copyWith({ open: s.open.copyWith({ datedHours: [18, 6] }) }));
    expect(editor.locallyDirty).toBe(false);
    editor.patch(setHourLabel('7', 'seven'));
    expect(editor.locallyDirty).toBe(false);
    editor.patch(toggleHour(4, true));
    expect(editor.locallyDirty).toBe(true);
  });

  // Each toggle affects one card: closing `cast` leaves `hours` open, and the phrasing group has a
  // flag of its own outside the set of cards.
  it('toggles cards and the phrasing group', async () => {
    const { editor } = await loaded();
    editor.toggleCard('cast');
    editor.toggleCard('hours');
    expect([...editor.state.expanded]).toEqual(['cast', 'hours']);
    editor.toggleCard('cast');
    editor.togglePhrasing();
    expect([...editor.state.expanded]).toEqual(['hours']);
    expect(editor.state.phrasingOpen).toBe(true);
  });

  // A refused save replaces the shown errors but not the loaded ones. After the discard the
  // template is the loaded one again, so the errors that belong to it have to return and
  // `voices.open` has to go.
  it('discard restores the loaded errors, not those of a refused save', async () => {
    const { api, editor } = await loaded(
      draftDoc({ errors: [{ path: 'fallbackClose', message: 'loaded' }] }),
    );
    editFallback(editor, 'new');
    void editor.save();
    api.next('save').reject(new SkeletonRejected([new FieldError('voices.open', 'pick')]));
    await flush();
    expect([...editor.state.errors.keys()]).toEqual(['voices.open']);
    editor.discard();
    expect([...editor.state.errors]).toEqual([['fallbackClose', 'loaded']]);
    expect(editor.state.working?.fallbackClose).toBe('That was {brand}.');
    expect(editor.state.notice).toBe(EditorTexts.liveRejected);
  });
});

describe('saving', () => {
  it('saves the working copy on the revision and takes the reply in', async () => {
    const { api, editor } = await loaded();
    editFallback(editor, 'Mine.');
    const saving = editor.save();
    expect(editor.state.busy).toBe('save');
    expect(editor.busyLabel).toBe('Saving');
    // A second tap while the first save is open must be ignored, or two saves would go out on the
    // same base revision.
    void editor.save();
    expect(api.count('save')).toBe(1);
    // The arguments are the template and the revision it is based on. The base is `d1`, the
    // draft's revision, because the loaded document had a draft.
    const [sent, base] = api.argsOf('save');
    expect((sent as { fallbackClose: string }).fallbackClose).toBe('Mine.');
    expect(base).toBe('d1');
    // The reply has to contain the edited text, since it becomes the new baseline. With the
    // fixture's text in it, the checks at the end would describe a different template from the one
    // that was saved.
    const replyJson = { ...skeletonJson(), fallbackClose: 'Mine.' };
    api.next('save').resolve(draftDoc({ skeleton: replyJson, revision: 'd2' }));
    await flush();
    // One status read came from `start` and the second follows the accepted save. It is answered
    // before the save's promise is awaited, so the test can't hang if the save waits for it.
    expect(api.count('previewStatus')).toBe(2);
    api.next('previewStatus').resolve(PreviewStatus.idle);
    await saving;
    const s = editor.state;
    expect([s.busy, s.revision, s.notice]).toEqual([null, 'd2', EditorTexts.draftSaved]);
    expect(editor.locallyDirty).toBe(false);
  });

  // The summary has one line for each error, with the path in front, and an error with an empty
  // path shows its message alone. An empty list still counts as a rejection: it gets the general
  // sentence and also clears the old `fallbackClose` error.
  it.each([
    [
      [new FieldError('voices.open', 'Pick.'), new FieldError('', 'Whole thing.')],
      'voices.open: Pick.\nWhole thing.',
      ['voices.open', ''],
    ],
    [[], 'The skeleton was rejected.', []],
  ])('a 422 shows the errors %j and the summary', async (errors, summary, keys) => {
    const { api, editor } = await loaded(
      draftDoc({ errors: [{ path: 'fallbackClose', message: 'old' }] }),
    );
    editFallback(editor, 'Mine.');
    void editor.save();
    api.next('save').reject(new SkeletonRejected(errors));
    await flush();
    expect(editor.state.busy).toBeNull();
    expect([...editor.state.errors.keys()]).toEqual(keys);
    expect(editor.state.snack?.text).toBe(summary);
    // A refused save leaves the edit in place, so it can be corrected and sent again.
    expect(editor.state.working?.fallbackClose).toBe('Mine.');
    expect(editor.state.rejected).toBe(true);
  });

  // Errors without a text of their own need a fallback that names the action which failed. A
  // `FormatError` has its own sentence and keeps it here, the same as when loading.
  it.each<[string, unknown, string]>([
    [
      'an unreadable reply',
      new TypeError('"revision" is not a text'),
      'Could not save the skeleton.',
    ],
    ['an unknown failure', new Error('boom'), 'Could not save the skeleton.'],
    [
      'a reply without a template',
      new FormatError('skeleton missing'),
      'The skeleton response was unreadable.',
    ],
  ])('names the save, not the load, for %s', async (_name, failure, text) => {
    const { api, editor } = await loaded();
    editFallback(editor, 'Mine.');
    void editor.save();
    api.next('save').reject(failure);
    await flush();
    expect([editor.state.busy, editor.state.snack?.text]).toEqual([null, text]);
    expect(editor.state.working?.fallbackClose).toBe('Mine.');
  });

  // A message in the error body is preferred to the error code and is trimmed: ` Disk full ` is
  // shown as `Disk full`.
  it('shows any other failure in the snack bar', async () => {
    const { api, editor } = await loaded();
    void editor.save();
    api.next('save').reject(new RadioAuthException(500, 'x', { message: ' Disk full ' }));
    await flush();
    expect([editor.state.busy, editor.state.snack?.text]).toEqual([null, 'Disk full']);
  });

  describe('a conflict', () => {
    // Brings an edited editor to the open conflict question. `revision` is what the server names
    // in its 409, and an empty string means that it named none. One load and one save have been
    // counted when this returns, so a repeated save has index 1.
    async function conflicted(revision: string) {
      const t = await loaded();
      editFallback(t.editor, 'Mine.');
      void t.editor.save();
      t.api.next('save').reject(new SkeletonConflict(revision));
      await flush();
      const dialog = t.editor.state.dialog!;
      expect([dialog.title, dialog.text]).toEqual([
        'Skeleton changed',
        'A newer draft is on the server. Reload theirs, or keep yours and overwrite.',
      ]);
      expect(dialog.actions.map((a) => a.label)).toEqual(['Reload theirs', 'Keep mine']);
      // The editor is already free while the question is open, although the call to `save` has not
      // ended yet.
      expect(t.editor.state.busy).toBeNull();
      return { ...t, dialog };
    }

    it('"Reload theirs" replaces the working copy with the server\'s', async () => {
      const { api, editor, dialog } = await conflicted('d9');
      editor.answerDialog(dialog.id, 'reload');
      // Answering only settles the dialog's promise. The controller sends its read in the
      // continuation, so without this flush there would be no held `fetch` to take.
      await flush();
      api.next('fetch').resolve(draftDoc({ revision: 'd9' }));
      await flush();
      expect(editor.state.working?.fallbackClose).toBe('That was {brand}.');
      expect(editor.state.revision).toBe('d9');
    });

    // The second save goes out on `d9`, the revision named by the first conflict, and not on the
    // loaded `d1`. Another conflict ends with a text and no new question, so one answer leads to
    // at most one overwrite attempt.
    it('"Keep mine" overwrites on the server\'s revision; a second 409 gives up', async () => {
      const { api, editor, dialog } = await conflicted('d9');
      editor.answerDialog(dialog.id, 'keep');
      await flush();
      expect(api.argsOf('save', 1)[1]).toBe('d9');
      api.next('save').reject(new SkeletonConflict('d10'));
      await flush();
      expect(editor.state.dialog).toBeNull();
      expect(editor.state.snack?.text).toBe(EditorTexts.stillOutOfDate);
      expect(editor.state.working?.fallbackClose).toBe('Mine.');
    });

    // With no revision in the 409 the editor has nothing to overwrite on, so it reads the document
    // first and takes the draft's revision, or the document's own when there is no draft. The read
    // supplies only the base: two reads are counted, the first load and this one.
    it.each([
      [draftDoc({ revision: 'd5' }), 'd5'],
      [doc({ revision: 'live-3' }), 'live-3'],
    ])('"Keep mine" without a revision reads the document once first', async (read, base) => {
      const { api, editor, dialog } = await conflicted('');
      editor.answerDialog(dialog.id, 'keep');
      await flush();
      api.next('fetch').resolve(read);
      await flush();
      expect(api.count('fetch')).toBe(2);
      expect(api.argsOf('save', 1)[1]).toBe(base);
      api.next('save').resolve(draftDoc({ revision: 'd6' }));
      await flush();
      expect(editor.state.revision).toBe('d6');
    });

    // When the read fails there is no base, so no second save may go out. The counts of 1 in both
    // halves are the original load and the save that met the conflict.
    it('"Keep mine" whose read fails ends with its text; a dismissal does nothing', async () => {
      const t = await conflicted('');
      t.editor.answerDialog(t.dialog.id, 'keep');
      await flush();
      t.api.next('fetch').reject(new RadioAuthException(503, 'busy', {}));
      await flush();
      expect(t.editor.state.snack?.text).toBe('Skeleton request failed (busy).');
      expect(t.api.count('save')).toBe(1);

      const d = await conflicted('d9');
      d.editor.answerDialog(d.dialog.id, null);
      await flush();
      expect([d.api.count('save'), d.api.count('fetch')]).toEqual([1, 1]);
    });
  });
});

describe('render and poll', () => {
  // Queued and running renders give the rendering notice, a finished one says so, and an error
  // shows the server's text as a warning. An error without text falls back to the plain sentence
  // but keeps its warning flag.
  it.each([
    [{ state: 'queued' }, EditorTexts.previewRendering, false],
    [{ state: 'running' }, EditorTexts.previewRendering, false],
    [{ state: 'ready', audioUrl: '/a.mp3' }, 'Preview ready.', false],
    [{ state: 'error', error: 'Renderer down.' }, 'Renderer down.', true],
    [{ state: 'error' }, 'Preview requested.', true],
    [{ state: 'idle' }, 'Preview requested.', false],
  ])('a render answered %j says %s', async (reply, notice, warning) => {
    const { api, editor } = await loaded();
    void editor.requestPreview();
    expect(editor.state.busy).toBe('preview');
    api.next('preview').resolve(status(reply));
    await flush();
    expect([editor.state.busy, editor.state.notice, editor.state.noticeWarning]).toEqual([
      null,
      notice,
      warning,
    ]);
    // Polling is expected exactly when the parsed status calls itself busy, so the table needs no
    // column for it.
    expect(editor.polling).toBe(status(reply).busy);
  });

  // Follows one render through three polls: a failed read, a running one and a finished one. The
  // failed read shows nothing to the user and does not end the poll, otherwise a short network
  // fault would leave the rendering notice standing for good.
  it('polls every 3 s through failures until a status is not busy, then clears the notice', async () => {
    const { api, editor } = await loaded();
    void editor.requestPreview();
    api.next('preview').resolve(status({ state: 'queued' }));
    await flush();
    // One millisecond short of the interval no read has gone out, so the first poll comes a full
    // interval after the render was accepted and not straight away.
    jest.advanceTimersByTime(PREVIEW_POLL_MS - 1);
    expect(api.heldCount('previewStatus')).toBe(0);
    jest.advanceTimersByTime(1);
    api.next('previewStatus').reject(new Error('down'));
    await flush();
    expect([editor.polling, editor.state.snack]).toEqual([true, null]);
    jest.advanceTimersByTime(PREVIEW_POLL_MS);
    api.next('previewStatus').resolve(status({ state: 'running' }));
    await flush();
    expect(editor.state.notice).toBe(EditorTexts.previewRendering);
    jest.advanceTimersByTime(PREVIEW_POLL_MS);
    api
      .next('previewStatus')
      .resolve(status({ state: 'ready', audioUrl: 'p/1.mp3', durationSec: 61 }));
    await flush();
    expect(editor.polling).toBe(false);
    expect(editor.state.notice).toBeNull();
    expect(editor.state.audioUrl).toBe(`${ORIGIN}/p/1.mp3`);
    expect(editor.previewReady).toBe(true);
    // Three more intervals pass without a read, which shows that the timer itself has stopped and
    // not only the flag.
    jest.advanceTimersByTime(PREVIEW_POLL_MS * 3);
    expect(api.heldCount('previewStatus')).toBe(0);
  });

  // The document read is never answered here, so polling depends on the status reply alone. After
  // `dispose` two more intervals must not add to the single read from `start`.
  it('starts polling from the first status read of a busy render, and stops on dispose', async () => {
    const { api, editor } = setUp();
    editor.start();
    api.next('previewStatus').resolve(status({ state: 'running' }));
    await flush();
    expect(editor.polling).toBe(true);
    editor.dispose();
    jest.advanceTimersByTime(PREVIEW_POLL_MS * 2);
    expect(api.count('previewStatus')).toBe(1);
  });

  // A status that is not busy ends the notice whatever its outcome. A rendering notice tied to
  // success alone would stay after a failed render.
  it('a failed render ends the "rendering" notice too', async () => {
    const { api, editor } = await loaded();
    void editor.requestPreview();
    api.next('preview').resolve(status({ state: 'queued' }));
    await flush();
    jest.advanceTimersByTime(PREVIEW_POLL_MS);
    api.next('previewStatus').resolve(status({ state: 'error', error: 'x' }));
    await flush();
    expect([editor.state.notice, editor.polling]).toEqual([null, false]);
  });

  // Replies can overtake each other, so a status is taken only if its read was sent after the last
  // one taken and after the last render request. The two halves of the test cover these two
  // conditions.
  it('drops a status reply older than one already taken or than the last request', async () => {
    const { api, editor } = await loaded();
    void editor.refreshPreview();
    void editor.refreshPreview();
    const [older, newer] = api.held('previewStatus');
    newer.resolve(status({ state: 'ready', audioUrl: '/new.mp3' }));
    await flush();
    // If this older reply were taken, a finished preview would turn back into a running one and
    // polling would start again.
    older.resolve(status({ state: 'running' }));
    await flush();
    expect([editor.state.preview.state, editor.polling]).toEqual(['ready', false]);

    // A read sent before a render request answers after it.
    void editor.refreshPreview();
    void editor.requestPreview();
    api.next('preview').resolve(status({ state: 'queued' }));
    await flush();
    api.next('previewStatus').resolve(status({ state: 'ready', audioUrl: '/old.mp3' }));
    await flush();
    expect([editor.state.preview.state, editor.state.notice]).toEqual([
      'queued',
      EditorTexts.previewRendering,
    ]);
    expect(editor.polling).toBe(true);
  });

  // A render or an approval works on the draft held by the server, which lacks the unsaved edits.
  // Both calls end early: the approval does not even read the document, so the only fetch counted
  // is the first load.
  it('with unsaved edits, neither renders nor approves', async () => {
    const { api, editor } = await loaded();
    editFallback(editor, 'Mine.');
    await editor.requestPreview();
    await editor.approve();
    expect([api.count('preview'), api.count('fetch')]).toEqual([0, 1]);
    expect(editor.state.dialog).toBeNull();
  });

  // Only a save turns a conflict into a question. Here it goes through the ordinary error text,
  // which has no sentence for it and uses the general one.
  it('a render request failing says so; a 409 reads as the generic sentence', async () => {
    const { api, editor } = await loaded();
    void editor.requestPreview();
    api.next('preview').reject(new SkeletonConflict('x'));
    await flush();
    expect([editor.state.busy, editor.state.snack?.text]).toEqual([
      null,
      'Could not load the skeleton.',
    ]);
  });
});

describe('listening', () => {
  // A path gets exactly one slash after the origin whether or not it starts with one. Addresses
  // with `http` or `https` are only trimmed, and a blank address becomes an empty string and not
  // the origin.
  it.each([
    ['/preview/1.mp3', `${ORIGIN}/preview/1.mp3`],
    ['preview/1.mp3', `${ORIGIN}/preview/1.mp3`],
    ['  https://cdn.test/a.mp3 ', 'https://cdn.test/a.mp3'],
    ['http://cdn.test/a.mp3', 'http://cdn.test/a.mp3'],
    ['   ', ''],
  ])('makes the audio address %j absolute', async (address, absolute) => {
    const { api, editor } = await loaded();
    void editor.refreshPreview();
    api.next('previewStatus').resolve(status({ state: 'ready', audioUrl: address }));
    await flush();
    expect(editor.state.audioUrl).toBe(absolute);
  });

  // An editor with a finished preview. The duration is deliberately uneven: 12.3456 seconds are
  // 12345.6 milliseconds, which the sheet must show rounded to 12346.
  async function ready(document: SkeletonDocument = draftDoc()) {
    const t = await loaded(document);
    void t.editor.refreshPreview();
    t.api
      .next('previewStatus')
      .resolve(status({ state: 'ready', audioUrl: '/p.mp3', durationSec: 12.3456 }));
    await flush();
    return t;
  }

  it('opens the preview sheet with the address and the duration in whole milliseconds', async () => {
    const { editor } = await ready();
    // The call stays pending until the sheet is closed, so it is not awaited. The sheet itself is
    // already in the state when `listen` returns its promise.
    void editor.listen();
    expect(editor.state.sheet).toEqual({
      kind: 'preview',
      id: expect.any(Number),
      canRender: true,
      audioUrl: `${ORIGIN}/p.mp3`,
      durationMs: 12346,
    });
  });

  it('does nothing without audio', async () => {
    const { editor } = await loaded();
    await editor.listen();
    expect(editor.state.sheet).toBeNull();
  });

  // The preview can still be played with unsaved edits, but both actions that follow from it are
  // held back. Choosing Approve runs the usual approval, which stops at the unsaved edit before it
  // reads or asks anything.
  it('cannot render again with unsaved edits, and its Approve then does nothing', async () => {
    const { api, editor } = await ready();
    editFallback(editor, 'Mine.');
    const listening = editor.listen();
    const sheet = editor.state.sheet!;
    expect(sheet.kind === 'preview' && sheet.canRender).toBe(false);
    editor.closeSheet(sheet.id, 'approve');
    await listening;
    expect(editor.state.sheet).toBeNull();
    expect([api.count('fetch'), editor.state.dialog]).toEqual([1, null]);
  });

  it('"Render again" closes the sheet and asks for a render', async () => {
    const { api, editor } = await ready();
    void editor.listen();
    editor.closeSheet(editor.state.sheet!.id, 'render');
    // The render starts after the sheet's promise has settled, so the count is right only after a
    // flush.
    await flush();
    expect(api.count('preview')).toBe(1);
  });
});

describe('approving', () => {
  // Takes an approval to its question. It reads the document anew before asking, and cards stay
  // locked during that read so the template can't change underneath. Passing an `Error` makes the
  // read fail.
  async function approveDialog(read: SkeletonDocument | Error) {
    const t = await loaded();
    void t.editor.approve();
    expect(t.editor.state.approvalRead).toBe(true);
    expect(t.editor.cardsLocked).toBe(true);
    if (read instanceof Error) t.api.next('fetch').reject(read);
    else t.api.next('fetch').resolve(read);
    await flush();
    expect(t.editor.state.approvalRead).toBe(false);
    return { ...t, dialog: t.editor.state.dialog! };
  }

  // Both values mean the same moment: 15:00 at an offset of one hour is 14:00 UTC, the hour in
  // `keyHour`. The texts show it as `2026-12-16 14:00 UTC`.
  const slot = { keyHour: '2026-12-16T14', airAt: '2026-12-16T15:00:00+01:00' };
  const soon = '2026-12-16T13:50:00Z';

  // The lock decides which sentence is used and the slot only adds to it, after a dash when the
  // bulletin is locked and in brackets when it is not. Without a slot the sentence ends before
  // that part.
  it.each([
    [
      { lockedImminent: true, nextNewsAt: soon },
      'Next bulletin is locked (under 20 minutes). Approve still saves the new setup, but the imminent open keeps the old block.',
    ],
    [
      { lockedImminent: true, nextNewsAt: soon, approveAppliesTo: slot },
      'Next bulletin is locked (under 20 minutes). Approve still saves the new setup, but the imminent open keeps the old block — new setup from 2026-12-16 14:00 UTC.',
    ],
    [{}, 'Put this draft on air for the next eligible news block.'],
    [
      { approveAppliesTo: slot },
      'Put this draft on air for the next eligible news block (2026-12-16 14:00 UTC).',
    ],
  ])('asks with the text for %j', async (over, text) => {
    const { dialog } = await approveDialog(draftDoc({}, over));
    expect([dialog.title, dialog.text]).toEqual(['Approve draft', text]);
    expect(dialog.actions.map((a) => a.label)).toEqual(['Cancel', 'Approve']);
  });

  // The read only freshens the question, so its failure does not stop the approval. The text comes
  // from the loaded document, which has neither a lock nor a slot.
  it('goes on with the document held before when the read fails', async () => {
    const { dialog } = await approveDialog(new Error('x'));
    expect(dialog.text).toBe('Put this draft on air for the next eligible news block.');
  });

  // Approve is called again at each stage: during the read, while the question is open, and
  // between the answer and its continuation. The two fetches are the first load and a single
  // approval read.
  it('sends one approval, whatever is tapped meanwhile', async () => {
    const { api, editor } = await loaded();
    void editor.approve();
    void editor.approve();
    expect(api.count('fetch')).toBe(2);
    api.next('fetch').resolve(draftDoc({ revision: 'd4' }));
    await flush();
    void editor.approve();
    editor.answerDialog(editor.state.dialog!.id, 'yes');
    void editor.approve();
    await flush();
    expect(api.count('approve')).toBe(1);
    // The approval names `d4`, the revision just read, and not the loaded `d1`, so it matches what
    // the question was about.
    expect(api.argsOf('approve')).toEqual(['d4']);
    expect(editor.state.busy).toBe('approve');
  });

  // The bar stays live during the read, so another action can take the editor meanwhile.
  it.each<[string, 'preview' | 'reset', (e: SkeletonEditorController) => Promise<void>]>([
    ['a render', 'preview', (e) => e.requestPreview()],
    [
      'a reset',
      'reset',
      async (e) => {
        // Unlike a render, a reset takes the editor only after its own question has been
        // confirmed, so that has to happen while the approval's read is still open.
        const resetting = e.confirmReset();
        e.answerDialog(e.state.dialog!.id, 'yes');
        await resetting;
      },
    ],
  ])('does not ask once %s started during the read has the editor', async (_, busy, other) => {
    const { api, editor } = await loaded();
    void editor.approve();
    void other(editor);
    await flush();
    // The read returns to an editor that is busy with something else. The approval has to check
    // again at this point and end silently, without a dialog or a call.
    api.next('fetch').resolve(draftDoc());
    await flush();
    expect([editor.state.dialog, editor.state.busy, api.count('approve')]).toEqual([null, busy, 0]);
  });

  // A locked bulletin comes first and uses the next news time cut to the hour, so 13:50 gives
  // 13:00 UTC. Without that time a fixed sentence is shown. If nothing is locked, the slot is
  // added when there is one.
  it.each([
    [
      { lockedImminent: true, nextNewsAt: soon },
      'Next bulletin is locked; approve applies after 13:00 UTC',
    ],
    [{ lockedImminent: true }, 'Approved. Imminent bulletin stays on the old block.'],
    [
      { approveAppliesTo: slot },
      'Applies from the next unrendered bulletin · 2026-12-16 14:00 UTC',
    ],
    [{}, 'Applies from the next unrendered bulletin'],
  ])('an accepted approval answered %j says %s', async (over, notice) => {
    const { api, editor, dialog } = await approveDialog(draftDoc());
    editor.answerDialog(dialog.id, 'yes');
    await flush();
    api.next('approve').resolve(doc({ revision: 'r2', ...over }));
    await flush();
    expect([editor.state.notice, editor.state.busy, editor.state.revision]).toEqual([
      notice,
      null,
      'r2',
    ]);
    // An accepted approval is followed by a fresh status read, which is still open here.
    expect(api.heldCount('previewStatus')).toBe(1);
  });

  it('"Cancel" sends nothing', async () => {
    const { api, editor, dialog } = await approveDialog(draftDoc());
    editor.answerDialog(dialog.id, 'no');
    await flush();
    expect(api.count('approve')).toBe(0);
  });

  // An approval can't be forced onto another revision the way a save can. The staff agreed to a
  // draft that is no longer current, so the editor reloads without asking and they can look at the
  // new one.
  it('a 409 says the draft changed and reloads', async () => {
    const { api, editor, dialog } = await approveDialog(draftDoc());
    editor.answerDialog(dialog.id, 'yes');
    await flush();
    api.next('approve').reject(new SkeletonConflict('d8'));
    await flush();
    expect(editor.state.snack?.text).toBe(EditorTexts.draftChanged);
    api.next('fetch').resolve(draftDoc({ revision: 'd8' }));
    await flush();
    expect(editor.state.revision).toBe('d8');
  });

  // A refused approval is treated like a refused save. `joined` on the list's path also finds the
  // message stored under its first entry, so the card can show it for the list as a whole.
  it('a 422 shows the errors under their fields', async () => {
    const { api, editor, dialog } = await approveDialog(draftDoc());
    editor.answerDialog(dialog.id, 'yes');
    await flush();
    api.next('approve').reject(new SkeletonRejected([new FieldError('weather.cities[0]', 'No.')]));
    await flush();
    expect(editor.joined('weather.cities')).toBe('No.');
    expect(editor.state.snack?.text).toBe('weather.cities[0]: No.');
    expect(editor.state.expanded.has('weather')).toBe(true);
  });
});

describe('rejecting and resetting', () => {
  it('a rejection confirms, idles the preview, stops the poll and drops late status replies', async () => {
    const { api, editor } = await loaded();
    void editor.refreshPreview();
    api.next('previewStatus').resolve(status({ state: 'running' }));
    await flush();
    // Sends the poll's next read before the rejection starts. It stays open all the way through
    // and supplies the late reply at the end.
    jest.advanceTimersByTime(PREVIEW_POLL_MS);
    expect(api.heldCount('previewStatus')).toBe(1);
    expect(editor.rejectable).toBe(true);
    void editor.reject();
    const dialog = editor.state.dialog!;
    expect([dialog.title, dialog.text]).toEqual([
      'Reject draft',
      'Throw away the draft and preview. Live air stays as it is.',
    ]);
    expect(dialog.actions.map((a) => a.label)).toEqual(['Cancel', 'Reject']);
    editor.answerDialog(dialog.id, 'yes');
    await flush();
    expect(editor.busyLabel).toBe('Rejecting');
    api.next('reject').resolve(doc({ revision: 'r1' }));
    await flush();
    expect(editor.state.notice).toBe(EditorTexts.draftRejected);
    expect([editor.state.preview.state, editor.state.audioUrl, editor.polling]).toEqual([
      'idle',
      null,
      false,
    ]);
    // The tick sent before the rejection answers late: it must not bring the render back.
    api.next('previewStatus').resolve(status({ state: 'ready', audioUrl: '/x.mp3' }));
    await flush();
    expect([editor.state.preview.state, editor.state.audioUrl]).toEqual(['idle', null]);
  });

  // This is a plain `RadioAuthException` with status 409 and not a `SkeletonConflict`, and its
  // body has no message, so the text is built from the error code.
  it('a failing rejection says why', async () => {
    const { api, editor } = await loaded();
    void editor.reject();
    editor.answerDialog(editor.state.dialog!.id, 'yes');
    await flush();
    api.next('reject').reject(new RadioAuthException(409, 'conflict', {}));
    await flush();
    expect(editor.state.snack?.text).toBe('Skeleton request failed (conflict).');
  });

  // The reset brings a new draft with revision `d3`, not a live change, and the status is read
  // again because the earlier preview belonged to the replaced draft.
  it('a reset confirms, takes the default in and reads the status', async () => {
    const { api, editor } = await loaded();
    void editor.confirmReset();
    const dialog = editor.state.dialog!;
    expect([dialog.title, dialog.text, dialog.actions.map((a) => a.label)]).toEqual([
      'Reset to default',
      'Replace the draft with the baked default. Live air changes only after Approve.',
      ['Cancel', 'Reset'],
    ]);
    editor.answerDialog(dialog.id, 'yes');
    await flush();
    expect(editor.busyLabel).toBe('Resetting');
    api.next('reset').resolve(draftDoc({ revision: 'd3' }));
    await flush();
    expect([editor.state.notice, editor.state.revision]).toEqual([EditorTexts.draftReset, 'd3']);
    expect(api.heldCount('previewStatus')).toBe(1);
  });

  // A conflict gets the general sentence because a reset offers no choice about revisions, while a
  // rejection lists its fields just as a save does. Both free the editor.
  it.each([
    [new SkeletonConflict('x'), 'Could not load the skeleton.'],
    [
      new SkeletonRejected([new FieldError('open.plainTemplate', 'Write.')]),
      'open.plainTemplate: Write.',
    ],
  ])('a reset failing with %s says %s', async (e, text) => {
    const { api, editor } = await loaded();
    void editor.confirmReset();
    editor.answerDialog(editor.state.dialog!.id, 'yes');
    await flush();
    api.next('reset').reject(e);
    await flush();
    expect([editor.state.busy, editor.state.snack?.text]).toEqual([null, text]);
  });

  // Closing the question with null and answering `no` count the same. The reset can ask straight
  // after the first dismissal, so a dismissed question does not keep the editor occupied.
  it('dismissed confirmations send nothing', async () => {
    const { api, editor } = await loaded();
    void editor.reject();
    editor.answerDialog(editor.state.dialog!.id, null);
    void editor.confirmReset();
    editor.answerDialog(editor.state.dialog!.id, 'no');
    await flush();
    expect([api.count('reject'), api.count('reset')]).toEqual([0, 0]);
  });
});

describe('one confirmed staff action at a time', () => {
  type Started = (editor: SkeletonEditorController) => Promise<void>;
  // `call` is both the name of the fake's method and the value of `busy` while it runs. The tests
  // below use it in both roles, so the two must stay equal.
  interface Action {
    readonly name: string;
    readonly call: 'approve' | 'reject' | 'reset';
    readonly start: Started;
  }
  const ACTIONS: Action[] = [
    { name: 'an approval', call: 'approve', start: (e) => e.approve() },
    { name: 'a rejection', call: 'reject', start: (e) => e.reject() },
    { name: 'a reset', call: 'reset', start: (e) => e.confirmReset() },
  ];
  // Everything that might cut in on a running action, including that same action started again. A
  // render is the one entry that asks no question first.
  const OTHERS: Started[] = [...ACTIONS.map((a) => a.start), (e) => e.requestPreview()];
  // The calls that must not increase while an action holds the editor. Comparing the whole row of
  // counts also catches side effects such as an unexpected reload or status read.
  const SENT = ['fetch', 'preview', 'previewStatus', 'approve', 'reject', 'reset'] as const;

  /** Starts the action up to its question. */
  async function asked(start: Started) {
    const t = await loaded();
    void start(t.editor);
    // An approval reads the document before it asks.
    if (t.api.heldCount('fetch') > 0) t.api.next('fetch').resolve(draftDoc());
    await flush();
    return { ...t, dialog: t.editor.state.dialog! };
  }

  /** Confirms the action and leaves its call held. */
  async function confirmed(start: Started) {
    const t = await asked(start);
    t.editor.answerDialog(t.dialog.id, 'yes');
    await flush();
    return t;
  }

  // Counts in the fixed order of `SENT`, so two snapshots can be compared directly.
  const sent = (api: FakeSkeletonApi) => SENT.map((m) => api.count(m));

  // The snapshot is taken after the confirmed call went out. Equal counts afterwards mean that no
  // attempt reached the server, and the null dialog means that none got as far as asking.
  it.each(ACTIONS)('while $name runs, nothing else asks or calls', async ({ call, start }) => {
    const { api, editor } = await confirmed(start);
    expect(editor.state.busy).toBe(call);
    const before = sent(api);
    for (const other of OTHERS) void other(editor);
    await flush();
    expect([editor.state.dialog, sent(api)]).toEqual([null, before]);
    expect(api.count(call)).toBe(1);
  });

  // An open question does not reserve the editor, so a render can start behind it. The check has
  // to be made again after the answer, otherwise two calls would run at once.
  it.each(ACTIONS)('$name confirmed after a render took the editor sends nothing', async (a) => {
    const { api, editor, dialog } = await asked(a.start);
    void editor.requestPreview();
    editor.answerDialog(dialog.id, 'yes');
    await flush();
    expect([editor.state.busy, api.count(a.call)]).toEqual(['preview', 0]);
  });

  // Three actions with two failures each give six cases. The 401 keeps its fixed sentence, and the
  // 500 shows the trimmed message from its body.
  it.each(
    ACTIONS.flatMap((a) => [
      { ...a, status: 401, body: {}, text: 'Sign in again to edit the skeleton.' },
      { ...a, status: 500, body: { message: ' Down. ' }, text: 'Down.' },
    ]),
  )('$name failing with a $status frees the editor and says "$text"', async (row) => {
    const { api, editor } = await confirmed(row.start);
    // Remembered before the failure, because a failed action must leave the notice as it was and
    // speak only through the snack bar.
    const notice = editor.state.notice;
    api.next(row.call).reject(new RadioAuthException(row.status, 'failed', row.body));
    await flush();
    expect([editor.state.busy, editor.state.snack?.text, editor.state.notice]).toEqual([
      null,
      row.text,
      notice,
    ]);
    // The revision is still the loaded one and no status read is open, so none of the steps that
    // follow a success were run.
    expect([editor.state.revision, api.heldCount('previewStatus')]).toEqual(['d1', 0]);
  });

  // Both outcomes normally lead to more work: an answer is taken in and followed by a status read,
  // and a refused approval reloads. After `dispose` the counts and the state have to stay exactly
  // as they were.
  it.each(
    ACTIONS.flatMap((a) => [
      { ...a, outcome: 'answered' },
      { ...a, outcome: 'refused with a 409' },
    ]),
  )('$name $outcome after the page is gone does nothing more', async (row) => {
    const { api, editor } = await confirmed(row.start);
    const before = sent(api);
    editor.dispose();
    if (row.outcome === 'answered') api.next(row.call).resolve(draftDoc({ revision: 'late' }));
    else api.next(row.call).reject(new SkeletonConflict('late'));
    await flush();
    expect(sent(api)).toEqual(before);
    expect([editor.state.revision, editor.state.snack, editor.polling]).toEqual([
      'd1',
      null,
      false,
    ]);
  });
});

describe('cities', () => {
  // The city picked in the first test. Further down it also fills the other branch of a
  // conditional that exists only to narrow the sheet's type.
  const newCity = new NewsCity({ key: 'vienna', place: 'Vienna', tz: 'Europe/Vienna' });

  // The picker receives the keys in use, so that it can tell which cities are already in the list.
  // Adding one counts as an edit of `weather.cities`, which is why the error on its second entry
  // is gone afterwards.
  it('adds the picked city after the others, passing the keys already there', async () => {
    const { editor } = await loaded(
      draftDoc({ errors: [{ path: 'weather.cities[1]', message: 'x' }] }),
    );
    const adding = editor.addCity();
    const sheet = editor.state.sheet!;
    expect(sheet.kind === 'cityPicker' && [...sheet.takenKeys]).toEqual(['budapest', 'gyor']);
    editor.closeSheet(sheet.id, newCity);
    await adding;
    expect(editor.state.working?.weather.cities.map((c) => c.key)).toEqual([
      'budapest',
      'gyor',
      'vienna',
    ]);
    expect(editor.joined('weather.cities')).toBeNull();
  });

  // Closing with null must not patch at all. An added or altered city would show up here as an
  // unsaved edit.
  it('a picker closed without a choice changes nothing', async () => {
    const { editor } = await loaded();
    const adding = editor.addCity();
    editor.closeSheet(editor.state.sheet!.id, null);
    await adding;
    expect(editor.locallyDirty).toBe(false);
  });

  // The sheet opens on index 1, and after the reversal that city stands at index 0. Writing to the
  // remembered index would overwrite Budapest and leave the city in the list twice, so the key
  // decides.
  it('writes an edited city back to the city with its key, wherever it stands now', async () => {
    const { editor } = await loaded();
    const editing = editor.editCity(1);
    const sheet = editor.state.sheet!;
    expect(sheet.kind === 'cityEdit' && sheet.city.key).toBe('gyor');
    // The list changes underneath (a reorder arriving while the sheet is open).
    editor.patch((s) =>
      s.copyWith({ weather: s.weather.copyWith({ cities: [...s.weather.cities].reverse() }) }),
    );
    const edited = (sheet.kind === 'cityEdit' ? sheet.city : newCity).copyWith({
      place: 'Gyor',
      lead: 'And in',
    });
    editor.closeSheet(sheet.id, edited);
    await editing;
    expect(editor.state.working?.weather.cities.map((c) => c.place)).toEqual(['Gyor', 'Budapest']);
  });

  // The list is now budapest, gyor, budapest. A search by key alone would stop at index 0 and
  // change the wrong city, so the remembered index is used as long as the city standing there
  // still has the key.
  it('writes an edited city back at its index when two cities share its key', async () => {
    const { editor } = await loaded();
    editor.patch((s) =>
      s.copyWith({
        weather: s.weather.copyWith({
          cities: [
            ...s.weather.cities,
            s.weather.cities[0].copyWith({ place: 'Pest', lead: 'In' }),
          ],
        }),
      }),
    );
    const editing = editor.editCity(2);
    const sheet = editor.state.sheet!;
    expect(sheet.kind === 'cityEdit' && sheet.city.place).toBe('Pest');
    editor.closeSheet(
      sheet.id,
      (sheet.kind === 'cityEdit' ? sheet.city : newCity).copyWith({ place: 'Kőbánya', lead: 'In' }),
    );
    await editing;
    expect(editor.state.working?.weather.cities.map((c) => c.place)).toEqual([
      'Budapest',
      'Győr',
      'Kőbánya',
    ]);
  });

  // With the key gone there is no place to write to, and the edited city is not added back. An
  // index outside the list opens no sheet, so the awaited call ends by itself.
  it('an edited city whose key is gone leaves the template; an index outside does nothing', async () => {
    const { editor } = await loaded();
    await editor.editCity(5);
    expect(editor.state.sheet).toBeNull();
    const editing = editor.editCity(0);
    const sheet = editor.state.sheet!;
    editor.removeCity(0);
    const before = editor.state.working;
    editor.closeSheet(sheet.id, new NewsCity({ key: 'budapest', place: 'Pest' }));
    await editing;
    // Compared by identity: the template must be the very same object, so not even a patch that
    // changes nothing was made.
    expect(editor.state.working).toBe(before);
  });

  // The fixture starts with two cities. The first removal leaves one, and the second is refused
  // with a text, so the list never becomes empty this way.
  it('keeps the last city and says so', async () => {
    const { editor } = await loaded();
    editor.removeCity(0);
    expect(editor.state.working?.weather.cities.map((c) => c.key)).toEqual(['gyor']);
    editor.removeCity(0);
    expect(editor.state.working?.weather.cities.map((c) => c.key)).toEqual(['gyor']);
    expect(editor.state.snack?.text).toBe('Keep at least one city.');
  });
});

describe('after dispose', () => {
  it('ignores late replies and answers open dialogs with nothing', async () => {
    const { api, editor } = await loaded();
    const rejecting = editor.reject();
    expect(editor.state.dialog).not.toBeNull();
    editor.dispose();
    // This would wait forever if `dispose` left the question open. It settles the dialog without a
    // choice, so the rejection ends and sends nothing.
    await rejecting;
    expect(api.count('reject')).toBe(0);

    const other = await loaded();
    void other.editor.save();
    other.editor.dispose();
    // The save was already on its way when the page closed. Its reply arrives, but the revision
    // has to stay at `d1`.
    other.api.next('save').resolve(draftDoc({ revision: 'late' }));
    await flush();
    expect(other.editor.state.revision).toBe('d1');
  });
});
