import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { type ReactElement, useCallback } from 'react';

import { useSystemBack } from '../platform/system_back';

/**
 * Pages are pushed from code, not by route name: `push(page)` slides the element in from
 * the right and resolves with what the page hands to `pop(result)` (undefined on back).
 */
export interface PageHandle<R> {
  pop(result?: R): void;
}

type Entry = {
  render: (handle: PageHandle<unknown>) => ReactElement;
  resolve: (result: unknown) => void;
  settled: boolean;
};

const entries = new Map<string, Entry>();
let nextId = 1;

export const PAGE_ROUTE = 'page';

export function usePagePusher() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    <R,>(render: (handle: PageHandle<R>) => ReactElement): Promise<R | undefined> =>
      new Promise<R | undefined>((resolve) => {
        const id = String(nextId++);
        entries.set(id, {
          render: render as Entry['render'],
          resolve: resolve as (r: unknown) => void,
          settled: false,
        });
        navigation.dispatch(StackActions.push(PAGE_ROUTE, { id }));
      }),
    [navigation],
  );
}

/** The one stack screen that shows pushed pages. */
export function PageScreen({ route }: { route: { params?: { id?: string } } }) {
  const navigation = useNavigation();
  const id = route.params?.id ?? '';
  const entry = entries.get(id);
  // The platform's own back reaches the navigator on the phone; the browser's goes through here.
  useSystemBack('page', entry !== undefined, () => navigation.goBack());
  if (!entry) return null;
  const settle = (result: unknown) => {
    if (entry.settled) return;
    entry.settled = true;
    entries.delete(id);
    entry.resolve(result);
  };
  const handle: PageHandle<unknown> = {
    pop: (result) => {
      settle(result);
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
  return entry.render(handle);
}

/** A page closed by the back gesture or button resolves with undefined. */
export function settlePageOnRemove(id: string | undefined): void {
  if (!id) return;
  const entry = entries.get(id);
  if (entry && !entry.settled) {
    entry.settled = true;
    entries.delete(id);
    entry.resolve(undefined);
  }
}
