/*
 * Checks the cover image in three parts: what the component renders for a given address, how the
 * decode size follows the pixel ratio, and in which order covers are fetched ahead. Rendering is
 * judged by the props handed to the image element, so no picture has to load. The prefetch tests
 * replace the image library's own call and restore it afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import { CoverSlide, type CoverSlideFields } from '../api/models';
import { CoverArt } from './cover_art';
import { coverCacheSize } from './cover_art/cover_cache_size';
import { coverPrefetchOrder } from './cover_art/cover_prefetch_order';

/**
 * The id defaults to the art as a string, so two slides sharing an address need ids of their own
 * to stay distinct. Art of null makes the slide a news slide.
 */
function slide(kind: CoverSlideFields['kind'], art: string | null, id = String(art)): CoverSlide {
  return new CoverSlide({ id, title: id, artist: 'A', kind, art, isNews: art === null });
}

describe('CoverArt', () => {
  it.each([
    ['none', null],
    ['empty', ''],
    ['spaces only', '   '],
  ])('shows only the fallback for a URL of %s, asking for no image', (_name, url) => {
    render(<CoverArt url={url} fallback={<Text>fallback</Text>} />);
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(screen.queryByTestId('cover-art-image')).toBeNull();
  });

  it('loads the trimmed URL at the decode size over the fallback, fading in over 140 ms', () => {
    render(<CoverArt url="  http://covers.test/a.jpg " cacheSize={256} />);
    const image = screen.getByTestId('cover-art-image');
    // Wrapped and flattened because the mounted image may carry its source as one object or as an
    // array.
    expect([image.props.source].flat()).toEqual([
      {
        uri: 'http://covers.test/a.jpg',
        width: 256,
        height: 256,
      },
    ]);
    expect(image.props.contentFit).toBe('cover');
    expect(image.props.transition).toMatchObject({ duration: 140, timing: 'ease-in' });
    // The fallback stays underneath, so it shows while loading and after a failure.
    expect(screen.getByTestId('cover-art-fallback')).toBeTruthy();
  });

  it('draws the dark diagonal gradient when no fallback is given', () => {
    render(<CoverArt url="http://covers.test/missing.jpg" />);
    // Searched as text, so the check does not depend on which style property holds the gradient.
    const gradient = JSON.stringify(
      StyleSheet.flatten(screen.getByTestId('cover-art-gradient').props.style),
    );
    expect(gradient).toContain('to bottom right, #2A241C, #0C0D10');
  });

  it('decodes at 220 logical pixels by default, kept within 180 to 640', () => {
    // 220 times the ratio, rounded and then limited: 0.5 gives 110 and is raised to 180, 2.625
    // gives 577.5 and becomes 578, 3.5 gives 770 and is cut to 640.
    expect([0.5, 1, 2, 2.625, 3.5].map(coverCacheSize)).toEqual([180, 220, 440, 578, 640]);
  });
});

describe('CoverArt.prefetch', () => {
  // At equal distance from the live card the earlier slide comes first: with c live at index 2, b
  // precedes d and a precedes e, and f follows alone.
  it.each<[string, CoverSlide[], string[]]>([
    [
      'the live card first, then outwards',
      [
        slide('past', 'a'),
        slide('past', 'b'),
        slide('live', 'c'),
        slide('past', 'd'),
        slide('next', 'e'),
        slide('past', 'f'),
      ],
      ['c', 'b', 'd', 'a', 'e', 'f'],
    ],
    [
      'the live card at the start of five',
      [
        slide('live', 'a'),
        slide('past', 'b'),
        slide('past', 'c'),
        slide('past', 'd'),
        slide('next', 'e'),
      ],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      'no live card: list order',
      [slide('past', 'b'), slide('past', 'a'), slide('next', 'c')],
      ['b', 'a', 'c'],
    ],
    [
      'the same art twice, news and empty art skipped',
      [slide('past', 'a', '1'), slide('past', null), slide('live', 'a', '2'), slide('next', ' ')],
      ['a'],
    ],
  ])('%s', (_name, slides, expected) => {
    expect(coverPrefetchOrder(slides)).toEqual(expected);
  });

  it('asks the image cache once per address, in that order, and returns at once', () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // Both neighbours of the live slide share the address "a", so three slides lead to two
    // requests.
    CoverArt.prefetch([slide('past', 'a'), slide('live', 'b'), slide('next', 'a')], 300);
    expect(prefetch.mock.calls.map((c) => c[0])).toEqual(['b', 'a']);
    prefetch.mockRestore();
  });

  it('swallows a failing download', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    CoverArt.prefetch([slide('live', 'a')], 300);
    // Gives the rejection a turn to reach the catch inside prefetch, which turns it into a plain
    // false.
    await Promise.resolve();
    expect(prefetch).toHaveBeenCalledTimes(1);
    prefetch.mockRestore();
  });
});
