/*
 * Renders the news emblem at two sizes and checks that its fonts, letter spacing and gap follow
 * from `size`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NewsMark } from './news_mark';

describe('NewsMark', () => {
  // With no gap given, size 100 falls back to the brand's 0.2 × 100 = 20; at size 200 the explicit
  // 12 wins over 40.
  it.each([
    [100, undefined, 20, 20, 13],
    [200, 12, 40, 12, 26],
  ])(
    'size %d with gap %s: "VEZ" %d pt, a %d px gap, "NEWS" %d pt',
    (size, gap, brand, space, word) => {
      render(<NewsMark size={size} gap={gap} />);
      const vez = StyleSheet.flatten(screen.getByText('VEZ').props.style);
      const news = StyleSheet.flatten(screen.getByText('NEWS').props.style);
      expect(vez).toMatchObject({ fontSize: brand, lineHeight: brand, color: '#f0d9a8' });
      expect(news).toMatchObject({ fontSize: word, lineHeight: word, color: '#f4efe6' });
      expect(vez.letterSpacing).toBeCloseTo(0.015 * size);
      expect(news.letterSpacing).toBeCloseTo(0.03 * size);
      expect(StyleSheet.flatten(screen.getByTestId('news-mark-gap').props.style).height).toBe(
        space,
      );
    },
  );
});
