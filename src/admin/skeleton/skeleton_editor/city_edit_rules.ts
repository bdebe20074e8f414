/*
 * Holds the texts, style choices and checks for editing a city, free of any UI so they can be
 * tested alone. A stored template name is first narrowed to one of the styles, and on saving the
 * typed texts are trimmed, checked and turned into either a new city or messages for the fields.
 */
import type { NewsCity } from '../skeleton_models';

/**
 * The order here is also the order of the segments in the edit sheet.
 */
export const CITY_STYLES = ['full', 'range', 'short'] as const;
export type CityStyle = (typeof CITY_STYLES)[number];

export const CITY_STYLE_LABELS: Readonly<Record<CityStyle, string>> = {
  full: 'Full',
  range: 'Range',
  short: 'Short',
};

export const CityEditTexts = {
  name: 'Name',
  lead: 'Lead',
  leadHint: 'In, And in',
  save: 'Save city',
  nameRequired: 'Name is required.',
  nameBrackets: 'Name cannot include brackets or a line break.',
  leadMarker: 'Lead cannot include a script marker.',
  shortNeedsLead: 'Short lines need a lead, such as In or And in.',
} as const;

const SCRIPT_MARKER = '[[';

/** The style the sheet starts on: the city's, or "short" for an unknown one. */
export function initialCityStyle(template: string): CityStyle {
  // The array is widened to strings because `includes` on the literal tuple would accept only a
  // CityStyle.
  return (CITY_STYLES as readonly string[]).includes(template) ? (template as CityStyle) : 'short';
}

export interface CityEditResult {
  readonly nameError: string | null;
  readonly leadError: string | null;
  /** The edited city when both are fine. */
  readonly city: NewsCity | null;
}

/** "Save city": the trimmed name and lead checked, and the city made of them. */
export function saveCityEdit(
  city: NewsCity,
  nameText: string,
  leadText: string,
  style: CityStyle,
): CityEditResult {
  // Trimming comes before the checks, so a line break at either end is dropped and only one inside
  // the name is refused.
  const name = nameText.trim();
  const lead = leadText.trim();
  let nameError: string | null = null;
  if (name === '') nameError = CityEditTexts.nameRequired;
  else if (name.includes(SCRIPT_MARKER) || /[[\]\r\n]/.test(name)) {
    nameError = CityEditTexts.nameBrackets;
  }
  let leadError: string | null = null;
  // The marker is refused in every style. A single bracket passes here, unlike in the name.
  if (lead.includes(SCRIPT_MARKER)) leadError = CityEditTexts.leadMarker;
  else if (style === 'short' && lead === '') leadError = CityEditTexts.shortNeedsLead;
  const ok = nameError === null && leadError === null;
  return {
    nameError,
    leadError,
    city: ok ? city.copyWith({ place: name, lead, template: style }) : null,
  };
}
