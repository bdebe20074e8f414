/*
 * Renders the canvas component over a mocked Skia canvas and reads back the props that arrive
 * there, to show that touches are switched off in both the prop and the style, whatever shape the
 * caller's style has.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { TouchlessCanvas } from './touchless_canvas';

// Jest hoists this call above the imports, so the factory has to fetch `View` itself.
jest.mock('@shopify/react-native-skia', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Canvas: ({ children, ...props }: { children?: ReactNode }) => (
      <View testID="skia-canvas" {...props}>
        {children}
      </View>
    ),
  };
});

describe('TouchlessCanvas', () => {
  const cases: [string, StyleProp<ViewStyle>][] = [
    ['one style object', { position: 'absolute', left: -40, width: 544 }],
    ['a list of styles', [{ position: 'absolute' }, [{ left: -40 }, { width: 544 }]]],
  ];
  test.each(cases)('takes no touches and hands the canvas %s as one object', (_name, style) => {
    const { getByTestId } = render(<TouchlessCanvas style={style} />);
    const canvas = getByTestId('skia-canvas');
    // The prop reaches the phone's canvas view; the style's rule reaches the browser's.
    expect(canvas.props.pointerEvents).toBe('none');
    // A list passed on unflattened would fail here, since an array never equals this object.
    expect(canvas.props.style).toEqual({
      position: 'absolute',
      left: -40,
      width: 544,
      pointerEvents: 'none',
    });
  });
});
