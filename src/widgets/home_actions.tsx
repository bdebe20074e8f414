import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { systemClock, systemScheduler } from '../core/clock';
import { useAppLocalizations } from '../l10n/app_localizations';
import { usePagePusher } from '../navigation/pages';
import { showSmsWallSheet } from '../screens/sms_wall_screen';
import { isMorningShowLive } from '../services/sms_wall_rules';
import { argb } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { palette } from '../theme/palette';
import { typeScale } from '../theme/type_scale';
import { showInfoSheet, useSheetContext } from './details_sheets';
import { msUntilWallRetest } from './home_actions/wall_hours';

const GHOST_TEXT = palette.home.actionText;
const BUTTON_GAP = 8;
const MIN_BUTTON_HEIGHT = 44;

export interface HomeActionRowProps {
  /** The library action; none where there is no page stack to open it on. */
  readonly onLibrary: (() => void) | null;
}

/** Whether the morning show is on, looked at again one second after every whole UTC hour. */
function useMorningShowLive(): boolean {
  const [live, setLive] = useState(() => isMorningShowLive(systemClock.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      systemScheduler.clearTimeout(timer);
      timer = systemScheduler.setTimeout(() => {
        setLive(isMorningShowLive(systemClock.now()));
        arm();
      }, msUntilWallRetest(systemClock.now()));
    };
    arm();
    return () => systemScheduler.clearTimeout(timer);
  }, []);
  return live;
}

/**
 * The home page's row of equal buttons above the footer: "Info", the message wall while the
 * morning show is on, and "Library". The info sheet opens on the page's sheet host, which
 * outlives the row when a rotation swaps the layout.
 */
export function HomeActionRow({ onLibrary }: HomeActionRowProps) {
  const showWall = useMorningShowLive();
  // The wall is a page: without a page stack (a bare home page) there is no way to it.
  const navigation = useContext(NavigationContext);
  const l10n = useAppLocalizations();
  return (
    <View style={styles.row} testID="home-action-row">
      <InfoButton />
      {showWall && navigation !== undefined ? <WallButton /> : null}
      <Ghost label={l10n.library} onPress={onLibrary} testID="home-action-library" />
    </View>
  );
}

function InfoButton() {
  const l10n = useAppLocalizations();
  const sheets = useSheetContext();
  return (
    <Ghost label={l10n.info} onPress={() => void showInfoSheet(sheets)} testID="home-action-info" />
  );
}

function WallButton() {
  const l10n = useAppLocalizations();
  const push = usePagePusher();
  return (
    <Ghost
      label={l10n.smsWall}
      onPress={() => void showSmsWallSheet(push)}
      testID="home-action-wall"
    />
  );
}

/** An outlined button that takes its share of the row. */
function Ghost({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly onPress: (() => void) | null;
  readonly testID: string;
}) {
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={onPress === null}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.ghost, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: BUTTON_GAP, alignSelf: 'stretch' },
  ghost: {
    flex: 1,
    minWidth: 0,
    minHeight: MIN_BUTTON_HEIGHT,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(GHOST_TEXT, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: argb(GHOST_TEXT, 0.06) },
  label: {
    color: argb(GHOST_TEXT),
    fontFamily: fontFace('Manrope', 600),
    fontSize: typeScale.body,
  },
});
