/*
 * Checks the cast's order and its two lookups, one by exact id and one that normalises a reference
 * first.
 */
import { castLabel, castName, castVoices } from './cast';

describe('voice cast', () => {
  it('lists the three voices in order', () => {
    expect(castVoices.map((v) => [v.voiceId, v.castName])).toEqual([
      ['af_heart', 'Kate'],
      ['af_jessica', 'Zov'],
      ['am_liam', 'Peter'],
    ]);
  });

  it.each([
    ['am_liam', 'Peter'],
    ['AM_LIAM', 'AM_LIAM'],
    [' am_liam', ' am_liam'],
    ['bf_emma', 'bf_emma'],
  ])('castName(%j) is %j', (id, name) => {
    expect(castName(id)).toBe(name);
  });

  // "a:b/af_heart" is cut after its last slash, leaving a known id; "af_heart/" leaves nothing, so
  // the input comes back untouched.
  it.each([
    ['  voices/tts/Af_HeArt  ', 'Kate'],
    ['kokoro:af_jessica', 'Zov'],
    ['models/v1:AM_liam', 'Peter'],
    ['a:b/af_heart', 'Kate'],
    ['af_heart/', 'af_heart/'],
    [' Bf_Emma ', ' Bf_Emma '],
  ])('castLabel(%j) is %j', (reference, label) => {
    expect(castLabel(reference)).toBe(label);
  });
});
