import type { ReactElement } from 'react';

/** A drag over the list: travel is measured from where the finger (or mouse) went down. */
export interface BirdRefreshDragProps {
  readonly onDragStart: (translationY: number) => void;
  readonly onDragMove: (translationY: number) => void;
  readonly onDragEnd: () => void;
  readonly children: ReactElement;
}

/** What each platform's file exports as `BirdRefreshDragArea`. */
export type BirdRefreshDragAreaComponent = (props: BirdRefreshDragProps) => ReactElement;
