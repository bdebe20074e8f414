import { createContext, type ReactNode, useContext } from 'react';

// Whether animations in a part of the screen may tick. A page that is pushed away or a tab
// that is not shown wraps its content in `TickerMode enabled={false}`, and every loader and
// glare inside stops until it is shown again. Nested modes only ever switch off.

const TickerModeContext = createContext(true);

export interface TickerModeProps {
  readonly enabled: boolean;
  readonly children?: ReactNode;
}

export function TickerMode({ enabled, children }: TickerModeProps) {
  const outer = useContext(TickerModeContext);
  return (
    <TickerModeContext.Provider value={outer && enabled}>{children}</TickerModeContext.Provider>
  );
}

export function useTickersEnabled(): boolean {
  return useContext(TickerModeContext);
}
