import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Takes the system back while `active`: `onBack` answers true when it used it. The newest
 * taker is asked first, as the platform does. A taker keeps its place for as long as it stays
 * active, however often its view rebuilds with a new `onBack`, so a sheet that rebuilds (on a
 * rotation, say) never gets ahead of a page opened inside it.
 */
export function useSystemBack(onBack: () => boolean, active = true): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => sub.remove();
  }, [active]);
}
