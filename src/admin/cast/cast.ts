/** One synthetic voice of the news bulletins and the persona name staff see for it. */
export interface CastVoice {
  readonly voiceId: string;
  readonly castName: string;
}

export const castVoices: readonly CastVoice[] = Object.freeze([
  Object.freeze({ voiceId: 'af_heart', castName: 'Kate' }),
  Object.freeze({ voiceId: 'af_jessica', castName: 'Zov' }),
  Object.freeze({ voiceId: 'am_liam', castName: 'Peter' }),
]);

/** The cast name of the voice with exactly this id; else the id unchanged. */
export function castName(voiceId: string): string {
  return castVoices.find((v) => v.voiceId === voiceId)?.castName ?? voiceId;
}

/**
 * The cast name of a voice reference such as "voices/AF_Heart " or "kokoro:af_jessica";
 * a reference to no cast voice is shown exactly as given.
 */
export function castLabel(reference: string): string {
  let rest = reference.trim().toLowerCase();
  rest = rest.slice(rest.lastIndexOf('/') + 1);
  rest = rest.slice(rest.lastIndexOf(':') + 1);
  return castVoices.find((v) => v.voiceId === rest)?.castName ?? reference;
}
