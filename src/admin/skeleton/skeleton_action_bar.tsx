/*
 * Draws the bar below the editor's cards: a coloured dot with one or two lines of text, up to two
 * buttons and a "More" menu. The resolved state goes through barSpec, which picks the title, tone,
 * labels and action names, and the bar turns a pressed button's action name back into one of the
 * callbacks it was given. It decides nothing about the draft itself; the one thing it remembers is
 * whether its menu is open. resolveBarState is passed on from here, so a caller can compute the
 * state and show it with one import.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Menu, Tooltip, TouchableRipple } from 'react-native-paper';

import { shadows } from '../../theme/shadows';
import { typeScale } from '../../theme/type_scale';
import { BusyRing } from '../widgets/busy_ring';
import { StaffColors, staffFont } from '../widgets/staff_palette';
import { useKeyboardHeight } from './sheet_grabber';
import {
  type BarAction,
  type BarSpec,
  barSpec,
  barSubtitle,
  type BarTone,
  type SkeletonBarState,
} from './skeleton_action_bar/bar_state';

export { resolveBarState, SkeletonBarState } from './skeleton_action_bar/bar_state';

const MENU_ITEM_HEIGHT = 48;

/**
 * The whole object is also handed to barSpec as its BarTexts, so busyLabel, durationSec and
 * previewError must keep the names and types declared there.
 */
export interface SkeletonActionBarProps {
  readonly state: SkeletonBarState;
  readonly onSave: () => void;
  readonly onDiscard: () => void;
  readonly onListen: () => void;
  readonly onApprove: () => void;
  readonly onPreview: () => void;
  /** Offers "Reset…"; none shows it disabled. */
  readonly onReset: (() => void) | null;
  /** Offers "Reject draft…"; none shows it disabled. */
  readonly onReject: (() => void) | null;
  /**
   * Used in the busy state alone, as title and as button label; a blank one becomes "Working".
   */
  readonly busyLabel: string;
  /**
   * Takes the place of the state's own subtitle, unless it is null or blank after trimming.
   */
  readonly notice: string | null;
  /**
   * Colours the notice only; a subtitle that comes from the state is shown without the warning
   * colour.
   */
  readonly noticeWarning: boolean;
  /**
   * Read in the ready state alone, rounded to whole seconds: 75.4 shows as "1:15 · not on air
   * yet".
   */
  readonly durationSec: number;
  /**
   * Read in the previewFailed state alone; null or blank gives "The render did not finish".
   */
  readonly previewError: string | null;
}

/**
 * Keyed by BarTone, so a new tone without a colour here does not compile.
 */
const TONES: Readonly<Record<BarTone, string>> = {
  accent: StaffColors.accent,
  warning: StaffColors.warning,
  onAir: StaffColors.onAir,
};

/** Where the draft stands, its next step, and the rare steps in "More". */
export function SkeletonActionBar(props: SkeletonActionBarProps) {
  const keyboard = useKeyboardHeight();
  const [menuOpen, setMenuOpen] = useState(false);
  // The bar gives up its space while the keyboard is up. This return has to stay below both hooks,
  // because React needs the same hooks on each render; menuOpen keeps its value meanwhile, as the
  // component stays mounted.
  if (keyboard > 0) return null;
  const spec = barSpec(props.state, props);
  // Covers each BarAction. 'none' belongs to the busy and rendering states, whose primary button
  // is not disabled and still takes presses, so it needs a branch that does nothing.
  const run = (action: BarAction) => {
    switch (action) {
      case 'save':
        return props.onSave();
      case 'discard':
        return props.onDiscard();
      case 'listen':
        return props.onListen();
      case 'approve':
        return props.onApprove();
      case 'preview':
        return props.onPreview();
      case 'none':
        return undefined;
    }
  };
  // One element for two places: it stands alone in the bar while the menu is closed and becomes
  // the menu's anchor while it is open, so the button looks the same in both.
  const more = (
    <Tooltip title="More">
      <TouchableRipple
        onPress={() => setMenuOpen(true)}
        style={styles.more}
        borderless
        accessibilityLabel="More"
        accessibilityRole="button"
        testID="bar-more"
      >
        <MaterialIcons name="more-horiz" size={22} color={StaffColors.muted} />
      </TouchableRipple>
    </Tooltip>
  );
  // Asks for the menu to close before the step runs, so the menu goes away even if the step throws
  // at once. A null step only closes it.
  const choose = (fn: (() => void) | null) => {
    setMenuOpen(false);
    fn?.();
  };
  return (
    // The console's page already keeps clear of the system's bottom inset.
    <View style={styles.bar} testID="skeleton-action-bar">
      <Status spec={spec} notice={props.notice} noticeWarning={props.noticeWarning} />
      {spec.secondary === null ? null : (
        <Button
          mode="text"
          textColor={StaffColors.muted}
          onPress={() => run(spec.secondary!.action)}
          style={styles.secondary}
          labelStyle={styles.label}
          testID="bar-secondary"
        >
          {spec.secondary.label}
        </Button>
      )}
      {spec.primary === null ? null : (
        <Button
          mode="contained"
          buttonColor={StaffColors.accent}
          textColor={StaffColors.page}
          onPress={() => run(spec.primary!.action)}
          style={styles.primary}
          contentStyle={styles.primaryContent}
          labelStyle={styles.label}
          icon={
            spec.busy ? () => <BusyRing size={16} color="#07080A" strokeWidth={2} /> : undefined
          }
          testID="bar-primary"
        >
          {spec.primary.label}
        </Button>
      )}
      {/* Mounted only while open: a closed Paper menu hands the focus to its anchor on the
          web, which would take it from a field being typed in. */}
      {menuOpen ? (
        <Menu
          visible
          onDismiss={() => setMenuOpen(false)}
          contentStyle={styles.menu}
          anchorPosition="top"
          anchor={more}
        >
          <Menu.Item
            title="Reset…"
            disabled={props.onReset === null}
            onPress={() => choose(props.onReset)}
            style={styles.menuItem}
            titleStyle={props.onReset === null ? styles.menuDisabled : styles.menuText}
            testID="bar-reset"
          />
          <Menu.Item
            title="Reject draft…"
            disabled={props.onReject === null}
            onPress={() => choose(props.onReject)}
            style={styles.menuItem}
            titleStyle={props.onReject === null ? styles.menuDisabled : styles.menuText}
            testID="bar-reject"
          />
        </Menu>
      ) : (
        more
      )}
    </View>
  );
}

/**
 * The left part of the bar. It takes the dot's colour and the title from the spec, while the
 * second line may come from the notice instead.
 */
function Status({
  spec,
  notice,
  noticeWarning,
}: {
  readonly spec: BarSpec;
  readonly notice: string | null;
  readonly noticeWarning: boolean;
}) {
  // Null when there is neither a notice nor a subtitle; the title then stands alone, centred in
  // height.
  const second = barSubtitle(spec, notice, noticeWarning);
  return (
    <View style={styles.status}>
      <View style={[styles.dot, { backgroundColor: TONES[spec.tone] }]} />
      <View style={styles.statusText}>
        <Text style={styles.title} numberOfLines={1} testID="bar-title">
          {spec.title}
        </Text>
        {second === null ? null : (
          <Text
            style={[styles.subtitle, second.warning && styles.warning]}
            numberOfLines={2}
            testID="bar-subtitle"
          >
            {second.text}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The status part has flex 1, so it takes the width the buttons leave and long texts are cut or
 * wrapped there. The bar has a minimum height, not a fixed one, so a subtitle of two lines can
 * make it taller.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: StaffColors.page,
    borderTopWidth: 1,
    borderTopColor: StaffColors.cardLine,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 10,
    ...shadows.bottomBar,
  },
  status: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  statusText: { flex: 1, justifyContent: 'center' },
  title: { color: StaffColors.text, fontFamily: staffFont(600), fontSize: typeScale.label },
  subtitle: {
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.small,
    lineHeight: typeScale.small * 1.3,
  },
  warning: { color: StaffColors.warning },
  secondary: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  primary: { marginLeft: 4, minWidth: 112, borderRadius: 22 },
  primaryContent: { minHeight: 44, paddingHorizontal: 16 },
  label: { fontFamily: staffFont(700), fontWeight: 'normal' },
  more: { padding: 8, borderRadius: 20 },
  menu: { backgroundColor: StaffColors.page },
  menuItem: { height: MENU_ITEM_HEIGHT },
  menuText: { color: StaffColors.text, fontFamily: staffFont(600), fontSize: typeScale.lead },
  menuDisabled: { color: StaffColors.dim, fontFamily: staffFont(600), fontSize: typeScale.lead },
});
