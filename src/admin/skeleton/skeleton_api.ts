import { appConfig } from '../../config';
import {
  SkeletonWireKeys,
  StaffErrorKeys,
  StaffPaths,
  StaffQuery,
  StaffStatus,
} from '../../contracts/staff';
import { jsonObject } from '../../core/ordered_json';
import { provider } from '../../core/provider';
import { radioAuthApiProvider } from '../auth/admin_session';
import { isTransportFailure, RadioAuthApi, RadioAuthException } from '../auth/radio_auth_api';
import { FormatError } from '../shared/format_error';
import {
  CityCatalog,
  FieldError,
  GeocodeHit,
  type NewsSkeleton,
  PreviewStatus,
  SkeletonDocument,
} from './skeleton_models';

/** The template changed on the server (409); `revision` is its current one, or "". */
export class SkeletonConflict extends Error {
  constructor(readonly revision: string) {
    super('SkeletonConflict');
    this.name = 'SkeletonConflict';
  }
}

/** The server refused the template's content (422). */
export class SkeletonRejected extends Error {
  /**
   * The message holds just the count. What to show beside the fields is in `errors`, which may be
   * empty.
   */
  constructor(readonly errors: readonly FieldError[]) {
    super(`SkeletonRejected(${errors.length})`);
    this.name = 'SkeletonRejected';
  }
}

function asSkeletonError(e: RadioAuthException): Error {
  if (e.status === StaffStatus.conflict) {
    const revision = e.body[SkeletonWireKeys.revision];
    return new SkeletonConflict(typeof revision === 'string' ? revision : '');
  }
  if (e.status === StaffStatus.unprocessable) {
    return new SkeletonRejected(
      Object.freeze(readableFieldErrors(e.body[SkeletonWireKeys.errors])),
    );
  }
  return e;
}

// A refusal still says which fields to fix when one of its entries is malformed.
function readableFieldErrors(v: unknown): FieldError[] {
  if (!Array.isArray(v)) return [];
  const out: FieldError[] = [];
  for (const item of v) {
    try {
      out.push(...FieldError.listFrom([item]));
    } catch {
      // an entry of the wrong shape is skipped
    }
  }
  return out;
}

/** Runs a whole call (request and reading) and maps its 409 and 422. */
async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await is needed here: returning the bare promise would leave the try block before it
    // rejects, and the catch would not run.
    return await call();
  } catch (e) {
    // Failures that are not a RadioAuthException, such as a FormatError from reading the reply,
    // are rethrown unchanged.
    throw e instanceof RadioAuthException ? asSkeletonError(e) : e;
  }
}

const HEX = '0123456789ABCDEF';

/**
 * A URI query component: UTF-8, everything but A–Z a–z 0–9 "-" "." "_" "~" percent-encoded
 * with upper-case digits, a blank as "+". (encodeURIComponent leaves !'()* alone and
 * URLSearchParams is close but not this.)
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  // Takes one byte, 0 to 255, and writes its two halves as hex digits: 0x2B becomes "%2B".
  const push = (b: number) => {
    out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  };
  // Iterating a string goes by code point, so a surrogate pair arrives as one `ch`. Going by index
  // would split it and spoil the four-byte case.
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0xfffd;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // a lone surrogate has no UTF-8 form
    // Tests `ch`, not `cp`, and comes first so that unreserved characters skip the ASCII escape
    // below. A lone surrogate does not match and goes on with its replaced `cp`.
    if (/^[A-Za-z0-9\-._~]$/.test(ch)) out += ch;
    else if (cp === 0x20) out += '+';
    else if (cp < 0x80) push(cp);
    else if (cp < 0x800) {
      // Two bytes, five bits and then six: "ő" is U+0151, so 0x151 >> 6 is 5 and gives C5, and the
      // low six bits, 0x11, give 91.
      push(0xc0 | (cp >> 6));
      push(0x80 | (cp & 63));
    } else if (cp < 0x10000) {
      // Three bytes, with four, six and six bits: U+6771 becomes E6 9D B1. The replacement for a
      // lone surrogate also takes this branch.
      push(0xe0 | (cp >> 12));
      push(0x80 | ((cp >> 6) & 63));
      push(0x80 | (cp & 63));
    } else {
      // Four bytes for code points from U+10000 up: U+1F338 becomes F0 9F 8C B8.
      push(0xf0 | (cp >> 18));
      push(0x80 | ((cp >> 12) & 63));
      push(0x80 | ((cp >> 6) & 63));
      push(0x80 | (cp & 63));
    }
  }
  return out;
}

/** The template editor's client of the skeleton endpoints, through the staff API client. */
export class SkeletonApi {
  constructor(readonly client: RadioAuthApi) {}

  async fetch(): Promise<SkeletonDocument> {
    return SkeletonDocument.fromJson(await this.client.get(StaffPaths.skeleton));
  }

  save(skeleton: NewsSkeleton, baseRevision: string): Promise<SkeletonDocument> {
    // Building the body happens inside the callback too, so an error thrown by `toJson` arrives as
    // a rejected promise and not as a synchronous throw.
    return mapped(async () => {
      // Given as pairs because the order of the keys is part of the request: the template first,
      // then the revision it was based on.
      const body = jsonObject([
        [SkeletonWireKeys.skeleton, skeleton.toJson()],
        [SkeletonWireKeys.baseRevision, baseRevision],
      ]);
      return SkeletonDocument.fromJson(await this.client.put(StaffPaths.skeleton, body));
    });
  }

  preview(): Promise<PreviewStatus> {
    return mapped(async () =>
      PreviewStatus.fromJson(await this.client.post(StaffPaths.skeletonPreview)),
    );
  }

  /**
   * Same path as `preview`, but a GET: it reads how the render stands without asking for a new
   * one, so it can be polled.
   */
  async previewStatus(): Promise<PreviewStatus> {
    return PreviewStatus.fromJson(await this.client.get(StaffPaths.skeletonPreview));
  }

  /**
   * Names the exact draft to approve. If that revision is no longer the one held, the server can
   * answer 409, which arrives as a SkeletonConflict.
   */
  approve(draftRevision: string): Promise<SkeletonDocument> {
    return mapped(async () => {
      const body = jsonObject([[SkeletonWireKeys.draftRevision, draftRevision]]);
      return SkeletonDocument.fromJson(
        await this.client.post(StaffPaths.skeletonApprove, { body }),
      );
    });
  }

  /**
   * Not mapped: a 409 or 422 here stays a RadioAuthException, unlike in `approve` and `reset`.
   */
  async reject(): Promise<SkeletonDocument> {
    return SkeletonDocument.fromJson(await this.client.post(StaffPaths.skeletonReject));
  }

  reset(): Promise<SkeletonDocument> {
    return mapped(async () =>
      SkeletonDocument.fromJson(await this.client.post(StaffPaths.skeletonReset)),
    );
  }

  async presets(): Promise<CityCatalog> {
    return CityCatalog.fromJson(await this.client.get(StaffPaths.cityPresets));
  }

  /** The geocoder's hits; a query of blanks sends nothing. */
  async geocode(query: string): Promise<GeocodeHit[]> {
    // Trimmed before the check and before encoding; otherwise outer blanks would be sent as "+".
    const q = query.trim();
    if (q === '') return [];
    const reply = await this.client.get(
      `${StaffPaths.geocode}?${StaffQuery.q}=${encodeQueryComponent(q)}`,
    );
    return GeocodeHit.listFrom(reply[SkeletonWireKeys.results]);
  }
}

export const skeletonApiProvider = provider(
  'skeletonApiProvider',
  (get) => new SkeletonApi(get(radioAuthApiProvider)),
);

/** The one sentence for any failed call of the template editor. */
export function skeletonErrorText(
  failure: unknown,
  stationHost: string = appConfig().stationHost,
): string {
  // The order matters: 401 and 404 have fixed sentences even when the body carries a message, then
  // comes a message that is not blank, then the error code.
  if (failure instanceof RadioAuthException) {
    if (failure.status === StaffStatus.unauthorized) return 'Sign in again to edit the skeleton.';
    if (failure.status === StaffStatus.notFound) return 'Skeleton is not on the server yet.';
    const message = failure.body[StaffErrorKeys.message];
    if (typeof message === 'string' && message.trim() !== '') return message.trim();
    return `Skeleton request failed (${failure.error}).`;
  }
  if (failure instanceof FormatError) return 'The skeleton response was unreadable.';
  if (isTransportFailure(failure)) return `Could not reach ${stationHost}.`;
  // SkeletonConflict and SkeletonRejected end here as well, so a caller that wants to say more
  // about them must handle them before asking for this sentence.
  return 'Could not load the skeleton.';
}
