/*
 * Holds the state behind a city picker and turns user actions into replacements of one immutable
 * state object. Presets are loaded once, and searches may overlap, with a running number deciding
 * which answer still counts. After each await the model checks that it was not disposed before it
 * writes. Choosing a hit only marks it in the state, while confirmHit and addPreset hand a city
 * back to the caller and leave the state alone.
 */
import { StateNotifier } from '../../../core/state_notifier';
import { RadioAuthException } from '../../auth/radio_auth_api';
import { type SkeletonApi, skeletonErrorText } from '../skeleton_api';
import type { GeocodeHit, NewsCity } from '../skeleton_models';

/**
 * The spaces at the edges of alreadyOn and add matter, as these texts are joined to another one:
 * Győr gives "Győr is already on the bulletin."
 */
export const CityPickerTexts = {
  title: 'Add a city',
  otherCity: 'OTHER CITY',
  presets: 'PRESETS',
  searchHint: 'Search a city',
  search: 'Search',
  enterName: 'Enter a city name.',
  unavailable: 'City search is unavailable.',
  presetsUnavailable: 'Presets are unavailable.',
  noTimezone: 'No timezone',
  cannotAdd: 'This match has no timezone, so it cannot be added.',
  onBulletin: 'On the bulletin',
  alreadyOn: ' is already on the bulletin.',
  add: 'Add ',
} as const;

/**
 * Error codes compared with the error field of a RadioAuthException, not texts for the user.
 */
const MISSING_QUERY = 'missing_query';
const GEOCODE_UNAVAILABLE = 'geocode_unavailable';

/**
 * Narrowed to the two calls the model makes, so a plain object with these two functions is enough.
 */
export type CityPickerApi = Pick<SkeletonApi, 'presets' | 'geocode'>;

export interface CityPickerState {
  readonly searchText: string;
  /**
   * Null until a load succeeds, which keeps a failed load apart from an empty catalog.
   */
  readonly presets: readonly NewsCity[] | null;
  readonly presetsError: string | null;
  readonly loadingPresets: boolean;
  readonly searching: boolean;
  readonly searchError: string | null;
  readonly hits: readonly GeocodeHit[];
  readonly chosenHit: GeocodeHit | null;
}

/**
 * Shared as the first state of each model, hence frozen; loadingPresets starts true so that the
 * sheet can show loading before the request is made.
 */
const INITIAL: CityPickerState = Object.freeze({
  searchText: '',
  presets: null,
  presetsError: null,
  loadingPresets: true,
  searching: false,
  searchError: null,
  hits: [],
  chosenHit: null,
});

/** What choosing a preset does: close with the city, or stay open with a snack bar. */
export type PresetChoice =
  | { readonly close: NewsCity; readonly snack?: undefined }
  | { readonly snack: string; readonly close?: undefined };

/**
 * The city picker's state: the server's presets, a geocoder search and the chosen result.
 * The answer of the newest search wins; older ones are dropped when they come in late.
 */
export class CityPickerModel extends StateNotifier<CityPickerState> {
  private readonly _api: CityPickerApi;
  private readonly _taken: ReadonlySet<string>;
  private readonly _errorText: (failure: unknown) => string;
  private _presetsAsked = false;
  /**
   * Number of the newest search; an answer carrying a lower number is out of date.
   */
  private _searches = 0;

  constructor(
    api: CityPickerApi,
    takenKeys: ReadonlySet<string>,
    errorText: (failure: unknown) => string = (e) => skeletonErrorText(e),
  ) {
    super(INITIAL);
    this._api = api;
    this._taken = takenKeys;
    this._errorText = errorText;
  }

  /**
   * Makes a new object with the changes laid over the old fields, so a state handed out earlier
   * stays as it was.
   */
  private _set(changes: Partial<CityPickerState>): void {
    this.state = { ...this.state, ...changes };
  }

  isTaken(city: NewsCity): boolean {
    return this._taken.has(city.key);
  }

  setSearchText(text: string): void {
    this._set({ searchText: text });
  }

  /** Runs once; there is no retry. */
  async loadPresets(): Promise<void> {
    if (this._presetsAsked) return;
    // Set before the await, so a second call made while the first is still running returns at
    // once.
    this._presetsAsked = true;
    try {
      const catalog = await this._api.presets();
      if (this.disposed) return;
      this._set({ presets: catalog.cities, presetsError: null, loadingPresets: false });
    } catch (e) {
      if (this.disposed) return;
      this._set({ presetsError: this._errorText(e), loadingPresets: false });
    }
  }

  async search(): Promise<void> {
    const query = this.state.searchText.trim();
    // Counted before the blank check, so a blank search also outdates one in flight. If "Bud" runs
    // as number 1, a blank search becomes 2 and the later "Bud" answer is dropped; that is why the
    // blank branch must switch searching off itself.
    const seq = ++this._searches;
    if (query === '') {
      this._set({
        searchError: CityPickerTexts.enterName,
        hits: [],
        chosenHit: null,
        searching: false,
      });
      return;
    }
    // The old hits stay listed while the request runs, but the choice among them is cleared.
    this._set({ searching: true, searchError: null, chosenHit: null });
    let hits: GeocodeHit[];
    try {
      hits = await this._api.geocode(query);
    } catch (e) {
      // An outdated failure must not empty the newer search's hits or end its searching flag.
      if (this.disposed || seq !== this._searches) return;
      this._set({ searching: false, hits: [], searchError: this._searchFailure(e) });
      return;
    }
    if (this.disposed || seq !== this._searches) return;
    this._set({
      hits,
      searching: false,
      searchError: hits.length === 0 ? `No match for "${query}".` : null,
    });
  }

  /**
   * Two known codes get the picker's own texts; any other failure goes to the error text function
   * given to the constructor.
   */
  private _searchFailure(e: unknown): string {
    if (e instanceof RadioAuthException) {
      if (e.error === MISSING_QUERY) return CityPickerTexts.enterName;
      if (e.error === GEOCODE_UNAVAILABLE) return CityPickerTexts.unavailable;
    }
    return this._errorText(e);
  }

  choose(hit: GeocodeHit): void {
    this._set({ chosenHit: hit });
  }

  addPreset(city: NewsCity): PresetChoice {
    if (this.isTaken(city)) return { snack: `${city.place}${CityPickerTexts.alreadyOn}` };
    return { close: city.copy() };
  }

  /** The city made of a hit, or none for a hit without a time zone. */
  confirmHit(hit: GeocodeHit): NewsCity | null {
    // Checked before the conversion, so a hit without a time zone never becomes a city.
    if (hit.timezone.trim() === '') return null;
    return hit.toCity(this._taken);
  }
}
