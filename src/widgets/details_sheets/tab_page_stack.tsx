import { createContext, type ReactElement, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../theme/colors';
import { BulletinPage } from './bulletin_view';
import { SheetColours as C } from './sheet_parts';

/** The page stack nearest to a view inside the played-today tab. */
export interface TabPageStack {
  push(render: (pop: () => void) => ReactElement): void;
  pop(): void;
}

const StackContext = createContext<TabPageStack | null>(null);
export const TabPageStackProvider = StackContext.Provider;

export function useTabPageStack(): TabPageStack {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('No tab page stack above this view');
  return stack;
}

/** Pushes the bulletin onto the tab's own page stack; its back button pops it again. */
export function pushBulletin(stack: TabPageStack): void {
  stack.push((pop) => (
    <View style={styles.surface}>
      <BulletinPage onBack={pop} />
    </View>
  ));
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: argb(C.surface) },
});
