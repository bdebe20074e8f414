/*
 * Renders sheets under the app's providers at a fixed phone size and gives tests a way to reach
 * the sheet host. The scope nests the app, then the clock and zone, then the host, and a small
 * capture component under the host passes its context out when a test asks for it. Layout events
 * are fired by hand, because Jest runs no native layout; the element must already be on screen
 * when that is done.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';

import { type Clock } from '../../../core/clock';
import { fixedZone } from '../../../core/local_zone';
import { type Override } from '../../../root_scope';
import { AppScope } from '../../../testing/render_app';
import { ClockZoneProvider } from '../../sheet/clock_zone';
import { ModalSheetHost, type SheetContext, useSheetContext } from '../../sheet/modal_sheet';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function Capture({ onContext }: { readonly onContext: (c: SheetContext) => void }) {
  const context = useSheetContext();
  // Runs after commit, so the test gets the context once the tree is mounted. A callback whose
  // identity changes between renders is called again with the same context.
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return null;
}

export interface SheetScope {
  readonly overrides: readonly Override[];
  readonly locale?: 'en' | 'hu';
  readonly clock?: Clock;
  /** Gets the host's context, to open sheets from. */
  readonly onContext?: (c: SheetContext) => void;
  readonly children?: ReactNode;
}

/** The app's providers around the sheets, in UTC, with a sheet host. */
export function SheetScopeView({
  overrides,
  locale = 'en',
  clock,
  onContext,
  children,
}: SheetScope) {
  return (
    <AppScope overrides={overrides} locale={locale} metrics={METRICS}>
      <ClockZoneProvider value={{ clock: clock ?? { now: () => Date.now() }, zone: fixedZone(0) }}>
        <ModalSheetHost>
          {onContext ? <Capture onContext={onContext} /> : null}
          {children}
        </ModalSheetHost>
      </ClockZoneProvider>
    </AppScope>
  );
}

/** Lays out what a test renders: the sheet's pages get a width, so they are made. */
export function layOut(testID: string, layout: { width?: number; height?: number; y?: number }) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: {
      layout: { x: 0, y: layout.y ?? 0, width: layout.width ?? 412, height: layout.height ?? 500 },
    },
  });
}
