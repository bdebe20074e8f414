import { deviceZone, type LocalZone } from '../../core/local_zone';
import { featureLabel, formatEventTime, formatUsd, type SpendEvent } from './spend_models';

export const SPEND_EMPTY_TEXT = 'No DeepSeek spend recorded yet.';
export const NO_FEATURES_TEXT = 'No calls in this period.';
export const NO_EVENTS_TEXT = 'Nothing logged yet.';

/** The second line of an event: its time when known, the model, "peak", the tokens. */
export function spendEventLine(event: SpendEvent, zone: LocalZone = deviceZone): string {
  const parts: string[] = [];
  if (event.at !== null) parts.push(formatEventTime(event.at, zone));
  parts.push(event.model);
  if (event.peak) parts.push('peak');
  parts.push(`${event.inputTokens}+${event.outputTokens} tok`);
  return parts.join(' · ');
}

/** "Today" and the period's card labels with their amounts. */
export function totalCards(
  todayUsd: number,
  periodUsd: number,
  days: number,
): readonly { readonly label: string; readonly value: string }[] {
  return [
    { label: 'Today', value: formatUsd(todayUsd) },
    { label: `${days} days`, value: formatUsd(periodUsd) },
  ];
}

export { featureLabel, formatUsd };
