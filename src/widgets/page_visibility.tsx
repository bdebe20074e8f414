import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useState } from 'react';

import { TickerMode } from '../../qor_ui/motion';

/**
 * Whether the page this view is on is the one shown: false while another page of the stack
 * covers it. Outside a navigator (a test, a demo root) the page counts as shown.
 */
export function usePageShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    setShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/** Stops every ticker inside (records, loaders, glares) while the page is covered. */
export function PageTickers({ children }: { readonly children?: ReactNode }) {
  return <TickerMode enabled={usePageShown()}>{children}</TickerMode>;
}
