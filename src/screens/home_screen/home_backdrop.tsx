import { StyleSheet, View } from 'react-native';

import { BirdLoader } from '../../../qor_ui';
import { useAudioLevelsSharedValue } from '../../services/audio_levels_shared_value';
import { PAGE_BACKGROUND } from '../../theme/radio_theme';
import { usePageShown } from '../../widgets/page_visibility';
import { RadioAtmosphere } from '../../widgets/radio_atmosphere';
import { SignalField } from '../../widgets/signal_field';

const LOADING_BIRD_SIZE = 40;
export const HOME_LOADING_LABEL = 'Loading';

export interface HomeBackdropProps {
  /** The live stream plays: the ribbons follow its levels. */
  readonly playing: boolean;
}

/**
 * Behind the live face: the atmosphere and the signal field in its live form. The levels
 * reach the field through their shared value, so the page itself never renders for them;
 * while another page covers this one they are not handed on at all.
 */
export function HomeBackdrop({ playing }: HomeBackdropProps) {
  const levels = useAudioLevelsSharedValue(usePageShown());
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <RadioAtmosphere />
      <SignalField idle={false} playing={playing} levels={levels} />
    </View>
  );
}

/** The constant face of the first reachability check: the quiet backdrop and the bird. */
export function HomeLoadingFace() {
  return (
    <View style={styles.page} testID="home-loading">
      <RadioAtmosphere />
      <SignalField idle playing={false} />
      <BirdLoader size={LOADING_BIRD_SIZE} label={HOME_LOADING_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: PAGE_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
