/*
 * Turns the JSON of a spend reply into frozen objects and formats the amounts, feature names and
 * times shown from them. SpendSummary.fromJson is the entry point: it reads the totals itself and
 * hands the nested lists to the row and event factories. The time zone passed in reaches each
 * event's parsing, and the same zone should be given to formatEventTime when the text is built.
 */
import { SPEND_DAYS } from '../../contracts/staff';
import { parseIso8601 } from '../../core/iso_8601';
import { isJsonObject } from '../../core/json_object';
import { deviceZone, type LocalZone, wallTimeAt } from '../../core/local_zone';
import {
  type JsonMap,
  readFlag,
  readNumber,
  readWholeNumber,
  textOrJson,
} from '../shared/json_fields';

const two = (n: number) => String(n).padStart(2, '0');

/** "$12.50", "$0.500", "$0.00420"; "$0" for nothing spent. */
export function formatUsd(amount: number): string {
  // The negated test also catches NaN and negative amounts, which `amount <= 0` would not do for
  // NaN.
  if (!(amount > 0)) return '$0';
  if (amount >= 1) return `$${amount.toFixed(2)}`;
  if (amount >= 0.01) return `$${amount.toFixed(3)}`;
  return `$${amount.toFixed(5)}`;
}

const FEATURE_LABELS: ReadonlyMap<string, string> = new Map([
  ['morning_banter', 'Morning banter'],
  ['sms_wall_filter', 'SMS wall'],
  ['wall_inbox', 'Wall translate'],
]);

/** The name shown for a feature key. */
export function featureLabel(key: string): string {
  // A key without a label falls back to its own words, so 'night_show' reads "night show".
  return FEATURE_LABELS.get(key) ?? key.split('_').join(' ');
}

/** "03/07 14:05": an event's local time. */
export function formatEventTime(time: number, zone: LocalZone = deviceZone): string {
  const w = wallTimeAt(time, zone);
  return `${two(w.month)}/${two(w.day)} ${two(w.hour)}:${two(w.minute)}`;
}

export class SpendFeatureRow {
  constructor(
    readonly feature: string,
    readonly usd: number,
    readonly requests: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SpendFeatureRow {
    return new SpendFeatureRow(
      textOrJson(json.feature),
      readNumber(json, 'usd'),
      readWholeNumber(json, 'requests'),
    );
  }
}

/** One logged call of the language service. */
export class SpendEvent {
  constructor(
    readonly at: number | null,
    readonly feature: string,
    readonly model: string,
    readonly usd: number,
    readonly peak: boolean,
    readonly inputTokens: number,
    readonly outputTokens: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, zone: LocalZone = deviceZone): SpendEvent {
    return new SpendEvent(
      parseIso8601(textOrJson(json.at), zone),
      textOrJson(json.feature),
      textOrJson(json.model),
      readNumber(json, 'usd'),
      readFlag(json, 'peak'),
      readWholeNumber(json, 'inputTokens'),
      readWholeNumber(json, 'outputTokens'),
    );
  }
}

/**
 * Anything but an array becomes an empty list, and entries that are not objects are dropped, so
 * one bad entry does not cost the rest.
 */
const objects = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

export class SpendSummary {
  constructor(
    readonly todayUsd: number,
    readonly periodUsd: number,
    readonly days: number,
    readonly byFeature: readonly SpendFeatureRow[],
    readonly recent: readonly SpendEvent[],
  ) {
    Object.freeze(this);
  }

  /**
   * SpendEvent.fromJson needs the arrow function: map passes the index as second argument, which
   * would land in `zone`. SpendFeatureRow.fromJson takes one argument, so it can be passed bare. A
   * reply without `days` gets SPEND_DAYS.
   */
  static fromJson(json: JsonMap, zone: LocalZone = deviceZone): SpendSummary {
    return new SpendSummary(
      readNumber(json, 'todayUsd'),
      readNumber(json, 'periodUsd'),
      readWholeNumber(json, 'days', SPEND_DAYS),
      Object.freeze(objects(json.byFeature).map(SpendFeatureRow.fromJson)),
      Object.freeze(objects(json.recent).map((e) => SpendEvent.fromJson(e, zone))),
    );
  }
}
