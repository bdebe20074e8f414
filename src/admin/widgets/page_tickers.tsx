import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useState } from 'react';

import { TickerMode } from '../../../qor_ui';

/** Whether the page this view stands on is the one on top (true outside a page stack). */
export function usePageOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setOnTop(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}

/** Loaders, glares and rings of a page stop while another page covers it. */
export function PageTickers({ children }: { readonly children: ReactNode }) {
  return <TickerMode enabled={usePageOnTop()}>{children}</TickerMode>;
}
