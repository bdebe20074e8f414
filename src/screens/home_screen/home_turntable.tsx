import type { NowPlayingInfo } from '../../api/models';
import type { StationController, StationState } from '../../services/station_controller';
import { palette } from '../../theme/palette';
import { VinylDisc } from '../../widgets/vinyl_disc';
import { isActive, isBusy } from './status_line';

export const HOME_RECORD_ACCENT = palette.home.recordAccent;
export const HOME_RECORD_LABEL_LIGHT = palette.home.recordLabelLight;
export const HOME_RECORD_LABEL_DARK = palette.home.recordLabelDark;

export interface HomeTurntableProps {
  readonly state: StationState;
  readonly controller: StationController;
  /** The item on the record (an ident keeps the one before it). */
  readonly shownItem: NowPlayingInfo | null;
  readonly shownIsNews: boolean;
  readonly shownKey: string;
  readonly size: number;
  /** False while the app is away: the record then stands still. */
  readonly motionOn: boolean;
  readonly replayCounter: number;
}

/** The home page's record: the shown item, spinning while the stream plays; a tap plays or pauses. */
export function HomeTurntable({
  state: s,
  controller,
  shownItem: shown,
  shownIsNews,
  shownKey,
  size,
  motionOn,
  replayCounter,
}: HomeTurntableProps) {
  const active = isActive(s);
  return (
    <VinylDisc
      active={active}
      artUrl={shownIsNews ? null : (shown?.art ?? null)}
      size={size}
      onTap={isBusy(s) ? null : () => void controller.togglePlay()}
      showPlayOverlay={!active}
      trackKey={shownKey}
      spinning={s.playing && motionOn}
      replay={replayCounter}
      isNews={shownIsNews}
      durationSec={shown === null || shown.kind === 'ident' ? null : shown.durationSec}
      elapsedSec={shown?.elapsedSec ?? null}
      receivedAt={shown?.fetchedAt ?? null}
      accent={HOME_RECORD_ACCENT}
      labelLight={HOME_RECORD_LABEL_LIGHT}
      labelDark={HOME_RECORD_LABEL_DARK}
      showPlatter={false}
      onArmDown={null}
      onScrubStart={null}
      onScrub={null}
      onScrubEnd={null}
    />
  );
}
