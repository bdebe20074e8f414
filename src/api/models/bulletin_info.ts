/*
 * Turns a bulletin reply into frozen objects. `BulletinInfo.fromJson` is the way in: it reads the
 * members through the JSON helpers, and sends both its own stories and the weather cities through
 * `storiesOf`. Texts that are missing get a default, an empty string or null, depending on the
 * member, so views need no checks on the raw reply.
 */
import { BulletinKeys, BulletinStoryKeys, BulletinWeatherKeys } from '../../contracts/station';
import {
  asJsonObject,
  isTrue,
  member,
  nonEmpty,
  objectEntries,
  stringOrNull,
} from './json_reading';

/**
 * Stands in for a missing or empty title: `{ body: 'B' }` becomes a story titled "Story" with the
 * body "B".
 */
export const DEFAULT_STORY_TITLE = 'Story';

/** A news story, or one weather city. */
export class BulletinStory {
  readonly title: string;
  readonly body: string;

  constructor(f: { readonly title: string; readonly body: string }) {
    this.title = f.title;
    this.body = f.body;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BulletinStory {
    const map = asJsonObject(json);
    return new BulletinStory({
      title: nonEmpty(member(map, BulletinStoryKeys.title)) ?? DEFAULT_STORY_TITLE,
      body: nonEmpty(member(map, BulletinStoryKeys.body)) ?? '',
    });
  }
}

/**
 * The array is frozen here because `Object.freeze` is shallow: freezing the object that holds it
 * would still let entries be added.
 */
const storiesOf = (value: unknown): readonly BulletinStory[] =>
  Object.freeze(objectEntries(value).map((o) => BulletinStory.fromJson(o)));

export class BulletinWeather {
  readonly handoff: string | null;
  readonly cities: readonly BulletinStory[];
  readonly close: string | null;

  constructor(f: {
    readonly handoff: string | null;
    readonly cities: readonly BulletinStory[];
    readonly close: string | null;
  }) {
    this.handoff = f.handoff;
    // Kept as passed, without a copy, so a direct caller must hand over a list it won't change.
    this.cities = f.cities;
    this.close = f.close;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BulletinWeather {
    const map = asJsonObject(json);
    return new BulletinWeather({
      handoff: stringOrNull(member(map, BulletinWeatherKeys.handoff)),
      cities: storiesOf(member(map, BulletinWeatherKeys.cities)),
      close: stringOrNull(member(map, BulletinWeatherKeys.close)),
    });
  }
}

export class BulletinInfo {
  readonly onAir: boolean;
  readonly stories: readonly BulletinStory[];
  readonly weather: BulletinWeather | null;

  constructor(f: {
    readonly onAir: boolean;
    readonly stories: readonly BulletinStory[];
    readonly weather: BulletinWeather | null;
  }) {
    this.onAir = f.onAir;
    this.stories = f.stories;
    this.weather = f.weather;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BulletinInfo {
    const map = asJsonObject(json);
    // Checked before reading, so a weather member that isn't an object gives null, while an object
    // without cities still gives a weather part with an empty list.
    const weather = asJsonObject(member(map, BulletinKeys.weather));
    return new BulletinInfo({
      onAir: isTrue(member(map, BulletinKeys.onAir)),
      stories: storiesOf(member(map, BulletinKeys.stories)),
      weather: weather ? BulletinWeather.fromJson(weather) : null,
    });
  }
}
