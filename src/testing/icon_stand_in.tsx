import type { ComponentProps } from 'react';
import { Text } from 'react-native';

type IconProps = Omit<ComponentProps<typeof Text>, 'children'> & { readonly name: string };

/** An icon drawn as its glyph's name, for tests that read which icon shows. */
export function StandInIcon({ name, ...props }: IconProps) {
  return <Text {...props}>{name}</Text>;
}

/** `jest.mock('@expo/vector-icons', iconSets)`: every named set is the stand-in. */
export function iconSets() {
  return new Proxy({ __esModule: true } as Record<string | symbol, unknown>, {
    get: (target, key) => (key in target ? target[key] : key === 'then' ? undefined : StandInIcon),
  });
}
