import { createContext, useContext } from 'react';

import { type Clock, systemClock } from '../../core/clock';
import { deviceZone, type LocalZone } from '../../core/local_zone';

export interface ClockZone {
  readonly clock: Clock;
  readonly zone: LocalZone;
}

const ClockZoneContext = createContext<ClockZone>({ clock: systemClock, zone: deviceZone });

/** The clock and time zone of the sheets' labels; tests pin both. */
export const ClockZoneProvider = ClockZoneContext.Provider;

export const useClockZone = (): ClockZone => useContext(ClockZoneContext);
