import type { ReactElement } from 'react';

/** The atmosphere's painting over a box of `width` × `height`, filling its parent. */
export interface AtmosphereLayerProps {
  readonly width: number;
  readonly height: number;
}

/** What each platform's file exports as `AtmosphereLayer`. */
export type AtmosphereLayerComponent = (props: AtmosphereLayerProps) => ReactElement;
