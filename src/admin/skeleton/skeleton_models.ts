/*
 * Reads the staff API's JSON into frozen objects, writes the bulletin template back as JSON and
 * derives short display texts from the replies. NewsSkeleton is put together from one class per
 * section, and SkeletonDocument wraps it with a revision, field errors, an optional draft and the
 * approval timing. Reading runs from the envelope down through the sections, and toJson mirrors
 * that path. An edit does not write to a template: copyWith builds the next version and reuses the
 * sections that were not named. Preview status, catalog and search replies are read on their own;
 * a search hit becomes a template entry through NewsCity.
 */
import { definedChanges } from '../../core/defined_changes';
import { parseIso8601 } from '../../core/iso_8601';
import { isJsonObject } from '../../core/json_object';
import { deviceZone, type LocalZone } from '../../core/local_zone';
import { jsonObject, type JsonObjectOut, type JsonOut, writeJson } from '../../core/ordered_json';
import { FormatError } from '../shared/format_error';
import {
  asDouble,
  asMap,
  intList,
  type JsonMap,
  readFlag,
  readOptionalText,
  readText,
  readWhole,
  recordList,
  stringList,
  stringMap,
} from '../shared/json_fields';

// The bulletin template as the staff API carries it. Texts are read strictly (a wrong type
// fails the whole read); numbers, flags, lists and maps fall back to their defaults. Every
// `toJson` writes its members in a fixed order, so equal templates give equal JSON text.

const EMPTY: JsonMap = Object.freeze({});

/**
 * Lets a section be read from anything: a value that is not an object acts as an empty one, so its
 * members take their defaults. That is why trySkeleton has to check the shape first; after this
 * call a missing section looks like an empty one.
 */
const objectOrEmpty = (v: unknown): JsonMap => asMap(v) ?? EMPTY;

/** The format's name for the message of an envelope without a recognisable template. */
export const SKELETON_MISSING = 'skeleton missing';

/**
 * The voice id for each part of the bulletin. The member names double as the VoiceSlot values, and
 * setVoice uses the slot as the key of its change, so renaming a member means renaming the slot
 * and the JSON key too.
 */
export class SkeletonVoices {
  readonly open: string;
  readonly stories: string;
  readonly handoff: string;
  readonly cities: string;
  readonly close: string;

  constructor(init: Partial<SkeletonVoices> = {}) {
    this.open = init.open ?? '';
    this.stories = init.stories ?? '';
    this.handoff = init.handoff ?? '';
    this.cities = init.cities ?? '';
    this.close = init.close ?? '';
    // Successive template versions share section objects, so a write to one would show in the
    // others; in module code an assignment to a frozen object throws.
    Object.freeze(this);
  }

  static fromJson(v: unknown): SkeletonVoices {
    const json = objectOrEmpty(v);
    return new SkeletonVoices({
      open: readText(json, 'open'),
      stories: readText(json, 'stories'),
      handoff: readText(json, 'handoff'),
      cities: readText(json, 'cities'),
      close: readText(json, 'close'),
    });
  }

  toJson(): JsonObjectOut {
    return jsonObject([
      ['open', this.open],
      ['stories', this.stories],
      ['handoff', this.handoff],
      ['cities', this.cities],
      ['close', this.close],
    ]);
  }

  copyWith(changes: Partial<SkeletonVoices>): SkeletonVoices {
    // The changes are spread last so that they win over the current values. A member that reached
    // the constructor as undefined would turn into its default instead of keeping its current
    // value, hence the step through definedChanges.
    return new SkeletonVoices({ ...this, ...definedChanges(changes) });
  }
}

/**
 * The opening section: which hours are dated, the two opening texts and the spoken hour labels.
 * Instances keep hours and labels in the order given; only toJson sorts them.
 */
export class SkeletonOpen {
  /** The hours whose bulletin speaks the calendar date. */
  readonly datedHours: readonly number[];
  readonly datedTemplate: string;
  readonly plainTemplate: string;
  /** The spoken clock per hour, keyed by the hour as text, in the map's own order. */
  readonly hourLabels: ReadonlyMap<string, string>;

  constructor(init: Partial<SkeletonOpen> = {}) {
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // reach the template.
    this.datedHours = Object.freeze([...(init.datedHours ?? [])]);
    this.datedTemplate = init.datedTemplate ?? '';
    this.plainTemplate = init.plainTemplate ?? '';
    // The copy cuts the link to the caller's map. Freezing the object does not lock a Map's
    // entries, so an edit must build a new Map, as setHourLabel does.
    this.hourLabels = new Map(init.hourLabels ?? []);
    Object.freeze(this);
  }

  static fromJson(v: unknown): SkeletonOpen {
    const json = objectOrEmpty(v);
    return new SkeletonOpen({
      datedHours: intList(json.datedHours),
      datedTemplate: readText(json, 'datedTemplate'),
      plainTemplate: readText(json, 'plainTemplate'),
      hourLabels: stringMap(json.hourLabels),
    });
  }

  toJson(): JsonObjectOut {
    // Sorting here makes two templates with the same labels give the same text, whatever order the
    // labels were added in.
    const keys = [...this.hourLabels.keys()].sort(compareCodeUnits);
    // The hours are copied because sort works in place and the stored array is frozen. The numeric
    // comparison matters: the default sort compares as text and would put 10 before 4.
    return jsonObject([
      ['datedHours', [...this.datedHours].sort((a, b) => a - b)],
      ['datedTemplate', this.datedTemplate],
      ['plainTemplate', this.plainTemplate],
      ['hourLabels', jsonObject(keys.map((k) => [k, this.hourLabels.get(k) ?? '']))],
    ]);
  }

  copyWith(changes: Partial<SkeletonOpen>): SkeletonOpen {
    return new SkeletonOpen({ ...this, ...definedChanges(changes) });
  }
}

/**
 * Plain comparison by code units, independent of the device's language. Digits compare as text, so
 * "13" comes before "5", the same order labelKeys uses for its extra keys.
 */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The texts and the speech speed of the stories section.
 */
export class SkeletonStories {
  readonly intro: string;
  readonly empty: string;
  readonly speed: number;

  constructor(init: Partial<SkeletonStories> = {}) {
    this.intro = init.intro ?? '';
    this.empty = init.empty ?? '';
    // Only a missing speed becomes 1.0; an explicit 0 is kept, because ?? replaces just null and
    // undefined.
    this.speed = init.speed ?? 1.0;
    Object.freeze(this);
  }

  static fromJson(v: unknown): SkeletonStories {
    const json = objectOrEmpty(v);
    return new SkeletonStories({
      intro: readText(json, 'intro'),
      empty: readText(json, 'empty'),
      speed: asDouble(json.speed, 1.0),
    });
  }

  toJson(): JsonObjectOut {
    return jsonObject([
      ['intro', this.intro],
      ['empty', this.empty],
      ['speed', this.speed],
    ]);
  }

  copyWith(changes: Partial<SkeletonStories>): SkeletonStories {
    return new SkeletonStories({ ...this, ...definedChanges(changes) });
  }
}

/**
 * The shared weather phrasings. The member names are the values NewsCity.template takes, so a city
 * picks its phrasing by name.
 */
export class WeatherTemplates {
  readonly full: string;
  readonly range: string;
  readonly short: string;

  constructor(init: Partial<WeatherTemplates> = {}) {
    this.full = init.full ?? '';
    this.range = init.range ?? '';
    this.short = init.short ?? '';
    Object.freeze(this);
  }

  static fromJson(v: unknown): WeatherTemplates {
    const json = objectOrEmpty(v);
    return new WeatherTemplates({
      full: readText(json, 'full'),
      range: readText(json, 'range'),
      short: readText(json, 'short'),
    });
  }

  toJson(): JsonObjectOut {
    return jsonObject([
      ['full', this.full],
      ['range', this.range],
      ['short', this.short],
    ]);
  }

  copyWith(changes: Partial<WeatherTemplates>): WeatherTemplates {
    return new WeatherTemplates({ ...this, ...definedChanges(changes) });
  }
}

/**
 * A coordinate pair whose parts default to 0. Its fromJson expects an object that was already
 * checked; NewsCity does that with asMap, which keeps "no pair" (null) apart from a pair at 0, 0.
 */
export class LatLon {
  constructor(
    readonly lat: number = 0,
    readonly lon: number = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LatLon {
    return new LatLon(asDouble(json.lat), asDouble(json.lon));
  }

  toJson(): JsonObjectOut {
    return jsonObject([
      ['lat', this.lat],
      ['lon', this.lon],
    ]);
  }
}

/** The phrasing a city uses when none is named. */
export const DEFAULT_CITY_TEMPLATE = 'short';

/**
 * One city of the weather section, also the entry type of the catalog. The key is what replaceCity
 * matches on, but nothing here enforces that it is unique or that the template name is one of the
 * three.
 */
export class NewsCity {
  readonly key: string;
  readonly place: string;
  readonly tz: string;
  readonly lat: number;
  readonly lon: number;
  /** "full", "range" or "short". */
  readonly template: string;
  readonly lead: string;
  /** A second coordinate pair, carried through unchanged. */
  readonly fallback: LatLon | null;

  constructor(init: Partial<NewsCity> = {}) {
    this.key = init.key ?? '';
    this.place = init.place ?? '';
    this.tz = init.tz ?? '';
    this.lat = init.lat ?? 0;
    this.lon = init.lon ?? 0;
    this.template = init.template ?? DEFAULT_CITY_TEMPLATE;
    this.lead = init.lead ?? '';
    this.fallback = init.fallback ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): NewsCity {
    const fallback = asMap(json.fallback);
    return new NewsCity({
      key: readText(json, 'key'),
      place: readText(json, 'place'),
      tz: readText(json, 'tz'),
      lat: asDouble(json.lat),
      lon: asDouble(json.lon),
      template: readText(json, 'template', DEFAULT_CITY_TEMPLATE),
      lead: readText(json, 'lead'),
      fallback: fallback ? LatLon.fromJson(fallback) : null,
    });
  }

  toJson(): JsonObjectOut {
    const entries: [string, JsonOut][] = [
      ['key', this.key],
      ['place', this.place],
      ['tz', this.tz],
      ['lat', this.lat],
      ['lon', this.lon],
      ['template', this.template],
    ];
    // A lead of blanks only is left out of the JSON. The optional members are pushed after the
    // fixed ones so that the order stays the same with or without them.
    if (this.lead.trim() !== '') entries.push(['lead', this.lead]);
    // Tests for the object, not its numbers, so a pair at 0, 0 is still written.
    if (this.fallback) entries.push(['fallback', this.fallback.toJson()]);
    return jsonObject(entries);
  }

  /** A new city with this place and lead (and template, when given); the rest copied. */
  copyWith(changes: { place: string; lead: string; template?: string }): NewsCity {
    // The key is not among the changes, so an edited city keeps the key it had and replaceCity can
    // find its place again. An empty lead is taken as given, while a missing template keeps the
    // current one.
    return new NewsCity({
      ...this,
      place: changes.place,
      lead: changes.lead,
      template: changes.template ?? this.template,
    });
  }

  copy(): NewsCity {
    // Going through the JSON also normalises: a lead of two spaces is not written, so the copy's
    // lead is empty.
    return NewsCity.fromJson(objectOrEmpty(reparse(this.toJson())));
  }
}

/**
 * The weather section: its switch, speed, linking texts, shared phrasings and cities. The order of
 * the cities carries meaning, since reorderCities changes nothing else, so toJson writes them as
 * they stand and does not sort.
 */
export class SkeletonWeather {
  readonly enabled: boolean;
  readonly speed: number;
  readonly handoffs: readonly string[];
  readonly thanks: string;
  readonly backToAnchor: string;
  readonly close: string;
  readonly templates: WeatherTemplates;
  readonly cities: readonly NewsCity[];

  constructor(init: Partial<SkeletonWeather> = {}) {
    this.enabled = init.enabled ?? false;
    this.speed = init.speed ?? 1.0;
    this.handoffs = Object.freeze([...(init.handoffs ?? [])]);
    this.thanks = init.thanks ?? '';
    this.backToAnchor = init.backToAnchor ?? '';
    this.close = init.close ?? '';
    this.templates = init.templates ?? new WeatherTemplates();
    // The list is copied and frozen but the cities in it are shared. An edit has to pass a new
    // array to copyWith, as moved and replaceCity do.
    this.cities = Object.freeze([...(init.cities ?? [])]);
    Object.freeze(this);
  }

  static fromJson(v: unknown): SkeletonWeather {
    const json = objectOrEmpty(v);
    return new SkeletonWeather({
      enabled: readFlag(json, 'enabled'),
      speed: asDouble(json.speed, 1.0),
      handoffs: stringList(json.handoffs),
      thanks: readText(json, 'thanks'),
      backToAnchor: readText(json, 'backToAnchor'),
      close: readText(json, 'close'),
      templates: WeatherTemplates.fromJson(json.templates),
      cities: recordList(json.cities, NewsCity.fromJson),
    });
  }

  toJson(): JsonObjectOut {
    return jsonObject([
      ['enabled', this.enabled],
      ['speed', this.speed],
      ['handoffs', [...this.handoffs]],
      ['thanks', this.thanks],
      ['backToAnchor', this.backToAnchor],
      ['close', this.close],
      ['templates', this.templates.toJson()],
      ['cities', this.cities.map((c) => c.toJson())],
    ]);
  }

  copyWith(changes: Partial<SkeletonWeather>): SkeletonWeather {
    return new SkeletonWeather({ ...this, ...definedChanges(changes) });
  }
}

/** The bulletin template. */
export class NewsSkeleton {
  /** Format version; kept by every copy. */
  readonly version: number;
  readonly voices: SkeletonVoices;
  readonly open: SkeletonOpen;
  readonly stories: SkeletonStories;
  readonly weather: SkeletonWeather;
  readonly fallbackClose: string;

  constructor(init: Partial<NewsSkeleton> = {}) {
    this.version = init.version ?? 1;
    this.voices = init.voices ?? new SkeletonVoices();
    this.open = init.open ?? new SkeletonOpen();
    this.stories = init.stories ?? new SkeletonStories();
    this.weather = init.weather ?? new SkeletonWeather();
    this.fallbackClose = init.fallbackClose ?? '';
    Object.freeze(this);
  }

  static fromJson(v: unknown): NewsSkeleton {
    const json = objectOrEmpty(v);
    // Accepts any value: for null this gives version 1 and sections full of defaults. Callers that
    // must tell a real template from a missing one go through trySkeleton.
    return new NewsSkeleton({
      version: readWhole(json, 'version', 1),
      voices: SkeletonVoices.fromJson(json.voices),
      open: SkeletonOpen.fromJson(json.open),
      stories: SkeletonStories.fromJson(json.stories),
      weather: SkeletonWeather.fromJson(json.weather),
      fallbackClose: readText(json, 'fallbackClose'),
    });
  }

  toJson(): JsonObjectOut {
    return jsonObject([
      ['version', this.version],
      ['voices', this.voices.toJson()],
      ['open', this.open.toJson()],
      ['stories', this.stories.toJson()],
      ['weather', this.weather.toJson()],
      ['fallbackClose', this.fallbackClose],
    ]);
  }

  /** A new template; the version is always kept. */
  copyWith(
    changes: Partial<
      Pick<NewsSkeleton, 'voices' | 'open' | 'stories' | 'weather' | 'fallbackClose'>
    >,
  ): NewsSkeleton {
    // The version comes after the changes, so it would win even if a wider object brought its own.
    // Sections that are not named are the same objects as before: after setVoice the new template
    // still holds the old weather object.
    return new NewsSkeleton({ ...this, ...definedChanges(changes), version: this.version });
  }

  /** A deep copy through the JSON form, so normalised (hours and label keys sorted). */
  copy(): NewsSkeleton {
    // Unlike copyWith, this shares no section with the original.
    return NewsSkeleton.fromJson(reparse(this.toJson()));
  }
}

/**
 * Turns the written form into plain parsed values, so a copy passes through the same reading as a
 * server reply. Parsing lists whole-number keys in numeric order: labels written as "10", "6", "7"
 * come back as 6, 7, 10.
 */
function reparse(json: JsonOut): unknown {
  return JSON.parse(writeJson(json)) as unknown;
}

/** A template when the value looks like one ("voices", "open" and "weather" objects). */
function trySkeleton(v: unknown): NewsSkeleton | null {
  if (!isJsonObject(v)) return null;
  // Stories and the fallback close are not required; when absent they take their defaults. The
  // check must come before the read, which would accept any object.
  if (!isJsonObject(v.voices) || !isJsonObject(v.open) || !isJsonObject(v.weather)) return null;
  return NewsSkeleton.fromJson(v);
}

/** One validation error of the server, at a path such as "weather.cities[1]". */
export class FieldError {
  /**
   * The path decides where the editor shows the message: "weather.cities[1]" belongs to the
   * weather card, while an empty path belongs to no card and appears only as text in errorSummary.
   */
  constructor(
    readonly path: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FieldError {
    return new FieldError(readText(json, 'path'), readText(json, 'message', 'Invalid'));
  }

  static listFrom(v: unknown): FieldError[] {
    return recordList(v, FieldError.fromJson);
  }

  toJson(): JsonObjectOut {
    return jsonObject([
      ['path', this.path],
      ['message', this.message],
    ]);
  }
}

/** A saved draft that is not yet on air. */
export class SkeletonDraft {
  constructor(
    readonly skeleton: NewsSkeleton,
    readonly revision: string,
    readonly errors: readonly FieldError[],
    readonly pendingApproval: boolean,
  ) {
    // Freezes the draft itself, not the error list handed in; tryParse freezes that list before
    // passing it.
    Object.freeze(this);
  }

  static tryParse(v: unknown): SkeletonDraft | null {
    if (!isJsonObject(v)) return null;
    // A rejected template takes precedence over the stored one. When it is recognised, the stored
    // one is not read at all, unlike in SkeletonDocument.fromJson.
    const skeleton = trySkeleton(v.rejected) ?? trySkeleton(v.skeleton);
    // Without a template there is no draft, and the document is still read; only a missing
    // template of the document itself throws.
    if (!skeleton) return null;
    return new SkeletonDraft(
      skeleton,
      readText(v, 'revision'),
      Object.freeze(FieldError.listFrom(v.errors)),
      readFlag(v, 'pendingApproval'),
    );
  }

  /**
   * Decided by the errors alone: a draft read from its "rejected" member but with an empty error
   * list does not count as rejected.
   */
  get rejected(): boolean {
    return this.errors.length > 0;
  }
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A bulletin slot. */
export class NextNewsHour {
  constructor(
    readonly keyHour: string,
    /** An ISO 8601 date-time text. */
    readonly airAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): NextNewsHour {
    return new NextNewsHour(readText(json, 'keyHour'), readText(json, 'airAt'));
  }

  /** "2026-12-16 14:00 UTC", or the key hour when the time does not parse. */
  get label(): string {
    const at = parseIso8601(this.airAt);
    if (at === null) return this.keyHour;
    // The UTC getters keep the text the same on every device: 15:00 at +01:00 shows as 14:00 UTC.
    // Months count from 0, so December is 11 and needs the added 1.
    const d = new Date(at);
    return (
      `${String(d.getUTCFullYear()).padStart(4, '0')}-${twoDigits(d.getUTCMonth() + 1)}-` +
      `${twoDigits(d.getUTCDate())} ${twoDigits(d.getUTCHours())}:${twoDigits(d.getUTCMinutes())} UTC`
    );
  }
}

/** The envelope of fetch, save, approve, reject and reset. */
export class SkeletonDocument {
  constructor(
    readonly skeleton: NewsSkeleton,
    readonly revision: string,
    readonly errors: readonly FieldError[],
    readonly draft: SkeletonDraft | null,
    /** Milliseconds since the epoch, or none. */
    readonly nextNewsAt: number | null,
    readonly lockedImminent: boolean,
    readonly approveAppliesTo: NextNewsHour | null,
  ) {
    Object.freeze(this);
  }

  /** `zone` reads a "nextNewsAt" without a zone designator (the device's by default). */
  static fromJson(json: JsonMap, zone: LocalZone = deviceZone): SkeletonDocument {
    const errors = Object.freeze(FieldError.listFrom(json.errors));
    // Both are read, so a type failure in either fails the envelope.
    const rejected = trySkeleton(json.rejected);
    const stored = trySkeleton(json.skeleton);
    // The rejected template wins, so the document holds the text that its errors refer to.
    const skeleton = rejected ?? stored;
    if (!skeleton) throw new FormatError(SKELETON_MISSING);
    const revision = readText(json, 'revision');
    // Read for their types only.
    readOptionalText(json, 'source');
    readOptionalText(json, 'defaultRevision');
    readOptionalText(json, 'frozenFor');
    const nextHour = asMap(json.nextHour);
    if (nextHour) NextNewsHour.fromJson(nextHour);
    const draft = SkeletonDraft.tryParse(json.draft);
    // The zone matters only for a text without a designator: 14:00 read on a device at UTC+1 is
    // 13:00 UTC, and the lock banner then names 13:00. A time that does not parse gives null and
    // so no banner.
    const nextNewsAt = parseIso8601(readText(json, 'nextNewsAt'), zone);
    // Stays null when the reply has no such object; the approval texts then leave out the slot.
    const applies = asMap(json.approveAppliesTo);
    return new SkeletonDocument(
      skeleton,
      revision,
      errors,
      draft,
      nextNewsAt,
      readFlag(json, 'lockedImminent'),
      applies ? NextNewsHour.fromJson(applies) : null,
    );
  }

  get rejected(): boolean {
    return this.errors.length > 0;
  }

  /** Whether the template being edited was rejected: the draft's, else the stored one's. */
  get editRejected(): boolean {
    // A draft hides the document's own errors: with a clean draft over a rejected document this is
    // false.
    return this.draft ? this.draft.rejected : this.rejected;
  }

  /** "Next bulletin is locked; approve applies after HH:00 UTC", or none. */
  get lockBanner(): string | null {
    // A locked bulletin without a known time has no banner; approvedNotice then falls back to its
    // fixed text.
    if (!this.lockedImminent || this.nextNewsAt === null) return null;
    // Only the hour is used, so a time of 14:30 UTC still reads "after 14:00 UTC".
    const hour = twoDigits(new Date(this.nextNewsAt).getUTCHours());
    return `Next bulletin is locked; approve applies after ${hour}:00 UTC`;
  }
}

/** The render status of the preview bulletin. */
export class PreviewStatus {
  /**
   * Kept as free text, so a state unknown here is carried through instead of failing the read. The
   * editor's notice tells "error" and "ready" apart, besides the two busy states.
   */
  readonly state: string;
  readonly id: string | null;
  readonly stale: boolean;
  readonly durationSec: number;
  readonly error: string | null;
  readonly audioUrl: string | null;
  readonly audioError: string | null;

  constructor(init: Partial<PreviewStatus> = {}) {
    this.state = init.state ?? 'idle';
    this.id = init.id ?? null;
    this.stale = init.stale ?? false;
    this.durationSec = init.durationSec ?? 0;
    this.error = init.error ?? null;
    this.audioUrl = init.audioUrl ?? null;
    this.audioError = init.audioError ?? null;
    Object.freeze(this);
  }

  /**
   * One shared instance with every default, which can be handed out repeatedly because it is
   * frozen.
   */
  static readonly idle = new PreviewStatus();

  static fromJson(json: JsonMap): PreviewStatus {
    return new PreviewStatus({
      state: readText(json, 'state', 'idle'),
      id: readOptionalText(json, 'id'),
      stale: readFlag(json, 'stale'),
      durationSec: asDouble(json.durationSec),
      error: readOptionalText(json, 'error'),
      audioUrl: readOptionalText(json, 'audioUrl'),
      audioError: readOptionalText(json, 'audioError'),
    });
  }

  /** Queued or running; any other state text is not busy. */
  get busy(): boolean {
    return this.state === 'queued' || this.state === 'running';
  }
}

/**
 * The cities offered for choosing, in the reply's order. The constructor freezes only the catalog;
 * fromJson freezes the list as well.
 */
export class CityCatalog {
  constructor(readonly cities: readonly NewsCity[]) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CityCatalog {
    return new CityCatalog(Object.freeze(recordList(json.cities, NewsCity.fromJson)));
  }
}

/**
 * A key for a new city: the name lower-cased with everything but a–z and 0–9 removed
 * ("city" when nothing is left), numbered from 2 when taken.
 */
export function uniqueCityKey(name: string, taken: ReadonlySet<string>): string {
  // Accented letters are dropped, not replaced by their base letter: "Győr" becomes "gyr". A name
  // without any Latin letter or digit leaves nothing and falls back to "city".
  const cleaned = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  const base = cleaned === '' ? 'city' : cleaned;
  if (!taken.has(base)) return base;
  // Tries base2, base3 and so on. The set is finite, so a free key is found: with "paris" and
  // "paris2" taken the result is "paris3".
  for (let n = 2; ; n++) {
    const key = `${base}${n}`;
    if (!taken.has(key)) return key;
  }
}

/** One result of the city search. */
export class GeocodeHit {
  constructor(
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly timezone: string,
    readonly country: string,
    /** The region. */
    readonly admin1: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GeocodeHit {
    const hit = new GeocodeHit(
      readText(json, 'name'),
      asDouble(json.latitude),
      asDouble(json.longitude),
      readText(json, 'timezone'),
      readText(json, 'country'),
      readText(json, 'admin1'),
    );
    // The value is dropped; the read is there so that a country code of the wrong type fails like
    // the other texts.
    readOptionalText(json, 'countryCode');
    return hit;
  }

  static listFrom(v: unknown): GeocodeHit[] {
    return recordList(v, GeocodeHit.fromJson);
  }

  /** "Paris, Île-de-France, France": the region only when it differs from the name. */
  get label(): string {
    const parts = [this.name];
    // For a city that is its own region the name would otherwise appear twice: Paris in the region
    // Paris reads "Paris, France".
    if (this.admin1 !== '' && this.admin1 !== this.name) parts.push(this.admin1);
    if (this.country !== '') parts.push(this.country);
    return parts.join(', ');
  }

  /**
   * Makes a template entry from the hit. The key is unique only against the set passed in, so the
   * caller has to supply the keys of all cities already in the template. Lead and phrasing get
   * starting values that copyWith can change later.
   */
  toCity(taken: ReadonlySet<string>): NewsCity {
    return new NewsCity({
      key: uniqueCityKey(this.name, taken),
      place: this.name,
      tz: this.timezone,
      lat: this.latitude,
      lon: this.longitude,
      template: DEFAULT_CITY_TEMPLATE,
      lead: 'In',
      fallback: null,
    });
  }
}
