/*
 * Simulates the staff server's editing of the bulletin template: a save or reset makes a draft, a
 * preview renders the current head, and approval makes the draft live. The routes share one staff
 * area, and its head revision guards saves against overwriting someone else's work. Render
 * progress is worked out from the simulator's clock whenever it is asked for, so no timers run.
 * Most changes answer with the same envelope as a plain read, so a client can replace its whole
 * view. Two further routes serve city presets and place search.
 */
import { castVoices } from '../../src/admin/cast/cast';
import {
  SkeletonWireKeys,
  StaffMethods,
  StaffPaths,
  StaffQuery,
  StaffStatus,
} from '../../src/contracts/staff';
import { type Router, sendJson } from '../router';
import type { SimState } from '../state';
import {
  mediaDurationSec,
  PREVIEW_AUDIO_PREFIX,
  PREVIEW_MEDIA,
  STAFF_AUDIO_PREFIX,
} from './archive_routes';
import { CITY_PRESETS, defaultSkeleton, searchGazetteer } from './skeleton_data';
import {
  isoUtc,
  type Json,
  jsonBody,
  keyHourOf,
  sendError,
  type StaffArea,
  staffArea,
  staffOnly,
} from './staff_area';

const HOUR_MS = 3_600_000;
/** A render waits this long in the queue, then runs this long (simulator clock). */
export const RENDER_QUEUED_MS = 2_000;
export const RENDER_RUNNING_MS = 4_000;
/** Within this much of the next bulletin, it is locked and an approval applies after it. */
export const LOCK_WINDOW_MS = 10 * 60_000;
const BAD_REQUEST = 400;

const CAST = castVoices.map((v) => v.voiceId);
const PHRASINGS = ['full', 'range', 'short'];
const VOICE_SLOTS = ['open', 'stories', 'handoff', 'cities', 'close'];

const isObj = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Missing or non-text values count as blank too, so one test covers both cases.
 */
const blank = (v: unknown) => !isText(v) || v.trim() === '';

interface FieldProblem {
  readonly path: string;
  readonly message: string;
}

/** The station's own checks of a template; the paths name the offending fields. */
export function validateSkeleton(v: unknown): FieldProblem[] {
  // The checks below read fields of these objects and would throw without them, so this problem is
  // reported alone, with an empty path for the template as a whole. A missing stories section is
  // let through and treated as empty.
  if (!isObj(v) || !isObj(v.voices) || !isObj(v.open) || !isObj(v.weather)) {
    return [{ path: '', message: 'Not a bulletin template.' }];
  }
  const out: FieldProblem[] = [];
  const voices = v.voices;
  for (const slot of VOICE_SLOTS) {
    // The cast only satisfies the compiler; a missing or non-text voice is not in the list and is
    // reported.
    if (!CAST.includes(voices[slot] as string)) {
      out.push({ path: `voices.${slot}`, message: 'Pick a voice of the cast.' });
    }
  }
  const open = v.open;
  if (blank(open.plainTemplate))
    out.push({ path: 'open.plainTemplate', message: 'Write the opening line.' });
  const hours = Array.isArray(open.datedHours) ? open.datedHours : [];
  if (hours.some((h) => !Number.isInteger(h) || (h as number) < 0 || (h as number) > 23)) {
    out.push({ path: 'open.datedHours', message: 'Hours run from 0 to 23.' });
  }
  // The dated line is needed only when at least one hour uses it.
  if (hours.length > 0 && blank(open.datedTemplate)) {
    out.push({ path: 'open.datedTemplate', message: 'Write the opening line for dated hours.' });
  }
  for (const key of Object.keys(isObj(open.hourLabels) ? open.hourLabels : {})) {
    // Hours must be written without a leading zero: "7" and "23" pass, "07" and "24" do not.
    if (!/^(?:[0-9]|1[0-9]|2[0-3])$/.test(key)) {
      out.push({ path: `open.hourLabels.${key}`, message: 'Hour keys run from 0 to 23.' });
    }
  }
  const stories = isObj(v.stories) ? v.stories : {};
  // A missing speed is fine, and both ends of the range are allowed.
  const speedOk = (s: unknown) => s === undefined || (typeof s === 'number' && s >= 0.5 && s <= 2);
  if (!speedOk(stories.speed))
    out.push({ path: 'stories.speed', message: 'Speed runs from 0.5 to 2.' });
  const weather = v.weather;
  if (!speedOk(weather.speed))
    out.push({ path: 'weather.speed', message: 'Speed runs from 0.5 to 2.' });
  const handoffs = Array.isArray(weather.handoffs) ? weather.handoffs : [];
  // A missing list, or a value that is not an array, was turned into an empty one and is reported
  // here.
  if (handoffs.length === 0) out.push({ path: 'weather.handoffs', message: 'Add a handoff line.' });
  handoffs.forEach((h, i) => {
    if (blank(h)) out.push({ path: `weather.handoffs[${i}]`, message: 'Write the handoff line.' });
  });
  const templates = isObj(weather.templates) ? weather.templates : {};
  for (const p of PHRASINGS) {
    if (blank(templates[p]))
      out.push({ path: `weather.templates.${p}`, message: 'Write this phrasing.' });
  }
  const cities = Array.isArray(weather.cities) ? weather.cities : [];
  if (cities.length === 0) out.push({ path: 'weather.cities', message: 'Add at least one city.' });
  // Each city gets at most one problem, the missing name first. A city may leave out its template.
  cities.forEach((c, i) => {
    if (!isObj(c) || blank(c.place)) {
      out.push({ path: `weather.cities[${i}]`, message: 'Name the city.' });
    } else if (c.template !== undefined && !PHRASINGS.includes(c.template as string)) {
      out.push({ path: `weather.cities[${i}]`, message: 'Choose full, range or short.' });
    }
  });
  // Problems are gathered rather than stopping at the first, so an editor can mark all fields at
  // once. An empty list means the template is accepted.
  return out;
}

/**
 * Derives the state from the time since queuing. For a render queued at 0, 1,999 ms is still
 * queued, 2,000 is running, and from 6,000 it is ready or failed.
 */
function renderStatus(area: StaffArea, now: number): Json {
  const r = area.render;
  if (!r) return { state: 'idle', stale: false, durationSec: 0 };
  const elapsed = now - r.queuedAt;
  // A save or reset after the render began moves the head revision, so the audio no longer matches
  // the current template.
  const stale = r.revision !== area.headRevision;
  if (elapsed < RENDER_QUEUED_MS) return { state: 'queued', id: r.id, stale, durationSec: 0 };
  if (elapsed < RENDER_QUEUED_MS + RENDER_RUNNING_MS) {
    return { state: 'running', id: r.id, stale, durationSec: 0 };
  }
  if (r.fails) {
    return {
      state: 'error',
      id: r.id,
      stale,
      durationSec: 0,
      error: 'The speech renderer timed out.',
    };
  }
  return {
    state: 'ready',
    id: r.id,
    stale,
    durationSec: mediaDurationSec(PREVIEW_MEDIA),
    audioUrl: `${STAFF_AUDIO_PREFIX}${PREVIEW_AUDIO_PREFIX}${r.id}.mp3`,
  };
}

function envelope(area: StaffArea, now: number): Json {
  // The next full hour strictly after now: at 14:00:00 sharp it is 15:00. At 14:55 the 15:00
  // bulletin is locked and an approval applies to 16:00; at 14:50 exactly, ten minutes remain and
  // it is not yet locked.
  const nextTop = Math.floor(now / HOUR_MS) * HOUR_MS + HOUR_MS;
  const locked = nextTop - now < LOCK_WINDOW_MS;
  const slot = (at: number) => ({ keyHour: keyHourOf(at), airAt: isoUtc(at) });
  return {
    skeleton: area.live,
    revision: area.liveRevision,
    source: area.liveIsDefault ? 'default' : 'stored',
    defaultRevision: 'rev-1',
    errors: [],
    draft: area.draft
      ? {
          skeleton: area.draft.skeleton,
          revision: area.draft.revision,
          errors: [],
          pendingApproval: area.draft.pendingApproval,
        }
      : null,
    nextNewsAt: isoUtc(nextTop),
    nextHour: slot(nextTop),
    lockedImminent: locked,
    approveAppliesTo: slot(locked ? nextTop + HOUR_MS : nextTop),
  };
}

export function registerStaffSkeletonRoutes(router: Router, state: SimState): void {
  const area = () => staffArea(state);
  const now = () => state.clock.now();

  router.add(
    StaffMethods.get,
    StaffPaths.skeleton,
    staffOnly((_req, res) => sendJson(res, StaffStatus.ok, envelope(area(), now()))),
  );

  router.add(
    StaffMethods.put,
    StaffPaths.skeleton,
    staffOnly((req, res) => {
      const a = area();
      const body = jsonBody(req);
      if (!body) return sendError(res, BAD_REQUEST, 'bad_request');
      // The save must build on the newest revision, the draft's if there is one. If two editors
      // both start from rev-1, the first save creates rev-2 and the second is refused and told
      // rev-2.
      if (body[SkeletonWireKeys.baseRevision] !== a.headRevision) {
        return sendError(res, StaffStatus.conflict, 'revision_conflict', {
          [SkeletonWireKeys.revision]: a.headRevision,
        });
      }
      const skeleton = body[SkeletonWireKeys.skeleton];
      // Checked before anything is stored, so a refused save keeps the earlier draft and uses up
      // no revision number.
      const problems = validateSkeleton(skeleton);
      if (problems.length > 0) {
        return sendError(res, StaffStatus.unprocessable, 'invalid_skeleton', {
          [SkeletonWireKeys.errors]: problems,
        });
      }
      a.draft = { skeleton: skeleton as Json, revision: a.nextRevision(), pendingApproval: true };
      sendJson(res, StaffStatus.ok, envelope(a, now()));
    }),
  );

  router.add(
    StaffMethods.post,
    StaffPaths.skeletonPreview,
    staffOnly((_req, res) => {
      const a = area();
      const current = renderStatus(a, now());
      const busy = current.state === 'queued' || current.state === 'running';
      // Asking again while the same revision is rendering returns the running job. A stale job is
      // replaced, and a finished or failed one makes way for a new render, which is also how to
      // retry.
      if (!busy || current.stale) {
        a.render = {
          id: a.nextId('render'),
          revision: a.headRevision,
          queuedAt: now(),
          fails: a.failNextRender,
        };
        // The flag was copied into the render just created; clearing it makes only that one fail.
        a.failNextRender = false;
      }
      sendJson(res, StaffStatus.ok, renderStatus(a, now()));
    }),
  );

  router.add(
    StaffMethods.get,
    StaffPaths.skeletonPreview,
    staffOnly((_req, res) => sendJson(res, StaffStatus.ok, renderStatus(area(), now()))),
  );

  router.add(
    StaffMethods.post,
    StaffPaths.skeletonApprove,
    staffOnly((req, res) => {
      const a = area();
      const revision = jsonBody(req)?.[SkeletonWireKeys.draftRevision];
      // The client names the draft it saw, so an approval meant for an older draft cannot publish
      // a newer one.
      if (!a.draft || revision !== a.draft.revision) {
        return sendError(res, StaffStatus.conflict, 'revision_conflict', {
          [SkeletonWireKeys.revision]: a.headRevision,
        });
      }
      // Drafts made by a reset are stored without this check, so it has to run here as well.
      const problems = validateSkeleton(a.draft.skeleton);
      if (problems.length > 0) {
        return sendError(res, StaffStatus.unprocessable, 'invalid_skeleton', {
          [SkeletonWireKeys.errors]: problems,
        });
      }
      a.live = a.draft.skeleton;
      // Going live takes a number of its own, from a counter shared with render ids: a draft rev-2
      // previewed as render-3 goes live as rev-4. Clients must take the new base from the answer.
      a.liveRevision = a.nextRevision();
      a.liveIsDefault = false;
      a.draft = null;
      a.render = null;
      sendJson(res, StaffStatus.ok, envelope(a, now()));
    }),
  );

  router.add(
    StaffMethods.post,
    StaffPaths.skeletonReject,
    staffOnly((_req, res) => {
      const a = area();
      // The head falls back to the live revision. With no draft present this changes nothing there
      // and still succeeds.
      a.draft = null;
      a.render = null;
      sendJson(res, StaffStatus.ok, envelope(a, now()));
    }),
  );

  router.add(
    StaffMethods.post,
    StaffPaths.skeletonReset,
    staffOnly((_req, res) => {
      const a = area();
      // The default template comes back as a draft, replacing any other, and the live one stays
      // until approval. The new revision makes an earlier render stale.
      a.draft = { skeleton: defaultSkeleton(), revision: a.nextRevision(), pendingApproval: true };
      sendJson(res, StaffStatus.ok, envelope(a, now()));
    }),
  );

  router.add(
    StaffMethods.get,
    StaffPaths.cityPresets,
    staffOnly((_req, res) => sendJson(res, StaffStatus.ok, { cities: CITY_PRESETS })),
  );

  router.add(
    StaffMethods.get,
    StaffPaths.geocode,
    staffOnly((req, res) => {
      const q = req.query.get(StaffQuery.q) ?? '';
      // A missing and a blank query both answer 400, so an empty result list means that no place
      // matched.
      if (q.trim() === '') return sendError(res, BAD_REQUEST, 'query_required');
      sendJson(res, StaffStatus.ok, { [SkeletonWireKeys.results]: searchGazetteer(q) });
    }),
  );
}
