// Skia in component tests, where no display draws: views that paint load and lay out.
// Painter tests draw for real in Skia's own Jest environment instead.

import type { ReactNode } from 'react';

/**
 * Skia as plain views: the canvas is a view, its drawing nodes draw nothing, and every other
 * export is a harmless stand-in (a function answering an empty object, an enum of numbers),
 * so views that paint load and lay out.
 */
export function skiaMock() {
  const { View: MockView } = require('react-native');
  const builder: Record<string, unknown> = new Proxy(
    {},
    { get: (_t, key) => (key === 'detach' ? () => ({}) : () => builder) },
  );
  const Node = ({ children }: { children?: ReactNode }) => <>{children}</>;
  const known: Record<string, unknown> = {
    __esModule: true,
    Canvas: ({ children, ...props }: { children?: ReactNode }) => (
      <MockView testID="skia-canvas" {...props}>
        {children}
      </MockView>
    ),
    Path: (props: { start?: number; end?: number }) => <MockView testID="skia-path" {...props} />,
    createPicture: () => ({}),
    useImage: () => null,
    Skia: {
      XYWHRect: (x: number, y: number, width: number, height: number) => ({ x, y, width, height }),
      PathBuilder: { Make: () => builder },
      Color: (c: unknown) => c,
    },
  };
  const enumOf = new Proxy({}, { get: () => 0 });
  return new Proxy(known, {
    get: (target, key) => {
      if (typeof key !== 'string') return undefined;
      if (key in target) return target[key];
      if (key === 'then') return undefined;
      // Components draw nothing; enums (FilterMode, PaintStyle …) read as numbers.
      if (/^[A-Z]/.test(key)) return /Mode$|Style$|Cap$|Join$|Op$|Type$/.test(key) ? enumOf : Node;
      return () => ({});
    },
  });
}
