/*
 * Turns decoded JSON into an immutable status record: the static reader narrows each member and
 * passes plain values to the constructor, which copies them and freezes the instance, so later
 * changes need a new object.
 */
import { StatusKeys } from '../../contracts/station';
import { asJsonObject, intOrNull, isTrue, member } from './json_reading';

export interface StationStatusFields {
  readonly online: boolean;
  readonly listeners: number | null;
}

export class StationStatus implements StationStatusFields {
  readonly online: boolean;
  readonly listeners: number | null;

  constructor(f: StationStatusFields) {
    this.online = f.online;
    this.listeners = f.listeners;
    Object.freeze(this);
  }

  static fromJson(json: unknown): StationStatus {
    const map = asJsonObject(json);
    return new StationStatus({
      online: isTrue(member(map, StatusKeys.online)),
      listeners: intOrNull(member(map, StatusKeys.listeners)),
    });
  }
}
