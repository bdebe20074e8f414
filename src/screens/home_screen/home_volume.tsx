/*
 * Shows the volume held in the station state and passes a change on to the controller; nothing is
 * kept here, so the wedge takes its new value from the next state it is given.
 */
import type { StationController, StationState } from '../../services/station_controller';
import { palette } from '../../theme/palette';
import { VerticalVolume, VolumeIconPlacement } from '../../widgets/vertical_volume';

/**
 * Defaults for a caller that gives no size of its own; height and width can be replaced
 * separately.
 */
export const HOME_VOLUME_HEIGHT = 132;
export const HOME_VOLUME_WIDTH = 44;

/** The home page's volume wedge: the state's volume, changes to the controller. */
export function HomeVolume({
  state,
  controller,
  height = HOME_VOLUME_HEIGHT,
  width = HOME_VOLUME_WIDTH,
}: {
  readonly state: StationState;
  readonly controller: StationController;
  readonly height?: number;
  readonly width?: number;
}) {
  return (
    <VerticalVolume
      value={state.volume}
      onChanged={(v) => void controller.setVolume(v)}
      height={height}
      width={width}
      bottomColor={palette.home.volumeBottom}
      middleColor={palette.home.volumeMiddle}
      topColor={palette.home.volumeTop}
      outlineColor={palette.home.volumeOutline}
      placement={VolumeIconPlacement.above}
    />
  );
}
