import { castName } from '../cast/cast';
import type { SkeletonVoices } from './skeleton_models';

/** The voice slots in summary order, each with the word it is summed up by. */
const SLOT_WORDS: readonly (readonly [keyof SkeletonVoices & string, string])[] = [
  ['open', 'open'],
  ['stories', 'stories'],
  ['handoff', 'handoff'],
  ['cities', 'weather'],
  ['close', 'close'],
];

/** "Kate: open, stories, close · Peter: handoff · Zov: weather". */
export function castSummary(voices: SkeletonVoices): string {
  const byName = new Map<string, string[]>();
  for (const [slot, word] of SLOT_WORDS) {
    const id = voices[slot];
    const name = castName(typeof id === 'string' ? id : '');
    const words = byName.get(name) ?? [];
    words.push(word);
    byName.set(name, words);
  }
  return [...byName].map(([name, words]) => `${name}: ${words.join(', ')}`).join(' · ');
}
