/** A complete template as the server sends it, for the editor's tests. */
export function skeletonJson(): Record<string, unknown> {
  // Builds new objects on each call, so a test can change its result without touching another's.
  // The second city leaves out template, lead and fallback, which exercises optional fields, and
  // datedHours is deliberately unsorted data: 18 before 6. The hour labels are written 7, 10, 6,
  // but a plain object lists integer-like keys in ascending order, so they are read as 6, 7, 10.
  return {
    version: 1,
    voices: {
      open: 'af_heart',
      stories: 'af_heart',
      handoff: 'am_liam',
      cities: 'af_jessica',
      close: 'af_heart',
    },
    open: {
      datedHours: [18, 6],
      datedTemplate: '{brand} news for {date}, {hour}.',
      plainTemplate: '{brand} news at {hour}.',
      hourLabels: { '7': 'seven', '10': 'ten', '6': 'six' },
    },
    stories: { intro: 'The headlines.', empty: 'No headlines now.', speed: 1.05 },
    weather: {
      enabled: true,
      speed: 0.95,
      handoffs: ['Over to {weather-person}.'],
      thanks: 'Thanks, {anchor}.',
      backToAnchor: 'Back to you, {anchor}.',
      close: 'That was the weather.',
      templates: {
        full: '{lead} {place}, {now} and {cond}.',
        range: '{lead} {place}, {todayLo} to {todayHi}.',
        short: '{lead} {place}, {now}.',
      },
      cities: [
        {
          key: 'budapest',
          place: 'Budapest',
          tz: 'Europe/Budapest',
          lat: 47.5,
          lon: 19.04,
          template: 'full',
          lead: 'In',
          fallback: { lat: 47.4, lon: 19 },
        },
        { key: 'gyor', place: 'Győr', tz: 'Europe/Budapest', lat: 47.68, lon: 17.63 },
      ],
    },
    fallbackClose: 'That was {brand}.',
  };
}
