/*
 * Builds a frozen chart record from decoded JSON, with its rows taken from the shared chart-row
 * reader.
 */
import { TOP20_LOCKED_MODE, Top20Keys } from '../../contracts/station';
import { asJsonObject, member } from './json_reading';
import { chartRowsFromJson, type MostPlayedItem } from './most_played_item';

export class Top20Chart {
  readonly items: readonly MostPlayedItem[];
  /** The weekend countdown's list is closed. */
  readonly locked: boolean;

  constructor(f: { readonly items: readonly MostPlayedItem[]; readonly locked: boolean }) {
    this.items = f.items;
    this.locked = f.locked;
    // This freeze is shallow, so `fromJson` freezes the row array separately.
    Object.freeze(this);
  }

  /**
   * Strict comparison means any mode but the locked one reads as unlocked.
   */
  static fromJson(json: unknown): Top20Chart {
    const map = asJsonObject(json);
    return new Top20Chart({
      items: Object.freeze(chartRowsFromJson(member(map, Top20Keys.items))),
      locked: member(map, Top20Keys.mode) === TOP20_LOCKED_MODE,
    });
  }
}
