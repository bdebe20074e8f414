/*
 * Reads the station's running totals, in hours, from a JSON value into a frozen record. Each
 * member passes through one lenient number reader, so a reply of the wrong shape gives zeros
 * instead of an error.
 */
import { StatsKeys } from '../../contracts/station';
import { asJsonObject, decimalOrZero, member } from './json_reading';

export interface StationStatsFields {
  /**
   * A 0 may also mean the value was missing or unreadable.
   */
  readonly totalUptimeHours: number;
  /** Hours since the stream's last restart. */
  readonly sessionUptimeHours: number;
  readonly totalListenerHours: number;
}

export class StationStats implements StationStatsFields {
  readonly totalUptimeHours: number;
  readonly sessionUptimeHours: number;
  readonly totalListenerHours: number;

  constructor(f: StationStatsFields) {
    this.totalUptimeHours = f.totalUptimeHours;
    this.sessionUptimeHours = f.sessionUptimeHours;
    this.totalListenerHours = f.totalListenerHours;
    // The fields are all numbers, so this shallow freeze fixes the whole record.
    Object.freeze(this);
  }

  /** A number, or a text that is one; anything else is 0. */
  static _num(value: unknown): number {
    return decimalOrZero(value);
  }

  static fromJson(json: unknown): StationStats {
    const map = asJsonObject(json);
    return new StationStats({
      totalUptimeHours: StationStats._num(member(map, StatsKeys.totalUptimeHours)),
      sessionUptimeHours: StationStats._num(member(map, StatsKeys.sessionUptimeHours)),
      totalListenerHours: StationStats._num(member(map, StatsKeys.totalListenerHours)),
    });
  }
}
