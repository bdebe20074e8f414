/*
 * Runs the staff console around one tab index, which a tab press or a finished swipe changes
 * through select. Session changes arrive through useNotifierState and decide whether the notice
 * with a new sign-in is shown. Refs hold what callbacks must see at once, without waiting for a
 * render: running sign-outs and sign-ins, the latest tab, and whether a touch began in a text
 * field. Such a field reports through the guard in context, the pan gesture reads that flag on
 * each move, and the end of the touch clears it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, PointerType } from 'react-native-gesture-handler';
import { Button, IconButton, Menu, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TickerMode } from '../../../qor_ui/motion';
import { useNotifierState } from '../../core/state_notifier';
import { typeScale } from '../../theme/type_scale';
import { PageTickers } from '../../widgets/page_visibility';
import { ArchiveList } from '../archive/archive_list';
import { AdminAuthStatus, type AdminSession } from '../auth/admin_session';
import { SkeletonEditor, useSkeletonEditorController } from '../skeleton/skeleton_editor';
import { SpendScreen } from '../spend/spend_screen';
import { StaffColors, staffFont } from '../widgets/staff_palette';
import { type TabSwipeGuard, TabSwipeGuardContext } from './tab_swipe_guard';

/**
 * The order matters, since the tab index and swipes follow it. The names are also compared as
 * strings to choose the content, and in lower case they form the test ids.
 */
export const CONSOLE_TABS = ['Archive', 'Skeleton', 'Spend'] as const;

/** A swipe this far, or this fast, sideways changes the tab. */
const SWIPE_DISTANCE = 64;
/**
 * In pixels per second, so a short but quick flick counts even below the distance.
 */
const SWIPE_VELOCITY = 600;
/**
 * Sideways travel at which the pan takes over the touch; it is less than the swipe distance, so
 * activating does not yet mean changing tab.
 */
const SWIPE_SLOP_X = 20;
/**
 * Vertical travel beyond this, up or down, fails the pan and leaves the touch to scrolling.
 */
const SWIPE_FAIL_Y = 16;
const MENU_ITEM_HEIGHT = 48;

/** The tab a sideways swipe leads to, or null to stay. */
export function swipedTab(index: number, translationX: number, velocityX: number): number | null {
  // Moving left is negative and leads to the next tab: -80 px at rest passes the distance, and -10
  // px at -900 px/s passes the speed.
  const forward = translationX <= -SWIPE_DISTANCE || velocityX <= -SWIPE_VELOCITY;
  const back = translationX >= SWIPE_DISTANCE || velocityX >= SWIPE_VELOCITY;
  // Both directions can hold at once, for example dragged 80 px left but released at 700 px/s to
  // the right. That counts as a change of mind and stays, as does a swipe past either end.
  if (forward && !back && index < CONSOLE_TABS.length - 1) return index + 1;
  if (back && !forward && index > 0) return index - 1;
  return null;
}

/**
 * Without onSignIn the console shows no notice when the session ends.
 */
export interface AdminShellProps {
  readonly session: AdminSession;
  /** Closes the console. */
  readonly onClose: () => void;
  /** Shows the sign-in page over the console; settles when it has closed. */
  readonly onSignIn?: () => Promise<void>;
}

/**
 * The staff console: "Newsroom" with its menu, and the Archive, Skeleton and Spend tabs.
 * Archive and Spend are made anew each time they are shown; the Skeleton tab, once opened,
 * keeps its state while another tab is shown.
 */
export function AdminShell({ session, onClose, onSignIn }: AdminShellProps) {
  // An index into CONSOLE_TABS.
  const [tab, setTab] = useState(0);
  // Goes from false to true on the first visit and is not reset while the console is mounted,
  // which is what keeps the editor mounted.
  const [skeletonOpened, setSkeletonOpened] = useState(false);
  // The console owns the template editor, so its working copy outlives the tab.
  const skeleton = useSkeletonEditorController();
  const [menuOpen, setMenuOpen] = useState(false);
  // Read once: the menu does not follow later changes of the session.
  const [email] = useState(() => session.state.user?.email ?? '');
  // Refs rather than state, because a second tap can arrive before the next render and has to see
  // the flag already set.
  const signingOut = useRef(false);
  const signingIn = useRef(false);
  const { status } = useNotifierState(session);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation, since React may run an effect's cleanup and then
    // the effect once more.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const select = useCallback((i: number) => {
    setTab(i);
    if (CONSOLE_TABS[i] === 'Skeleton') setSkeletonOpened(true);
  }, []);

  const signOut = useCallback(async () => {
    setMenuOpen(false);
    if (signingOut.current) return;
    // Stays set for the rest of this console's life. It must be set before session.signOut,
    // because the notice check below reads it when the session changes.
    signingOut.current = true;
    await session.signOut();
    // The console may have been unmounted during the await, and then there is nothing left to
    // close.
    if (shown.current) onClose();
  }, [session, onClose]);

  // After a 401 the console stays open, so the working copy and every tab survive a new sign-in.
  const signInAgain = useCallback(async () => {
    if (signingIn.current || onSignIn === undefined) return;
    signingIn.current = true;
    try {
      await onSignIn();
    } finally {
      // Released however onSignIn settles, so the user can try again after leaving the page or
      // after a failure.
      signingIn.current = false;
    }
  }, [onSignIn]);
  // A sign-out from the menu also ends in signedOut; the last condition keeps the notice from
  // showing just before the console closes.
  const ended =
    status === AdminAuthStatus.signedOut && onSignIn !== undefined && !signingOut.current;

  // The gesture below is built once and would otherwise keep the index from its first render.
  // Reading the ref gives it the current tab without rebuilding the gesture in the middle of a
  // touch.
  const latestTab = useRef(tab);
  latestTab.current = tab;
  // Set while a finger that went down in a text field is on the screen.
  const inField = useRef(false);
  // Built once so that the context value stays the same and its consumers do not re-render with
  // each tab change. It writes only to a ref, so a touch causes no render either.
  const guard = useMemo<TabSwipeGuard>(
    () => ({
      fieldTouched: () => {
        inField.current = true;
      },
    }),
    [],
  );
  // Every touch that ends inside the console ends here too.
  const touchOver = useCallback(() => {
    // Without this reset, one touch in a text field would block every later swipe.
    inField.current = false;
  }, []);
  // The memo keeps one gesture across renders, and startX lives in its closure from touch down to
  // the last move.
  const swipe = useMemo(() => {
    let startX = 0;
    // Activated by hand, so that a touch in a text field never takes the swipe; a mouse
    // drag is text selection, never a swipe.
    return Gesture.Pan()
      .runOnJS(true)
      .manualActivation(true)
      .failOffsetY([-SWIPE_FAIL_Y, SWIPE_FAIL_Y])
      .onTouchesDown((e, manager) => {
        if (e.pointerType === PointerType.MOUSE) manager.fail();
        // Only the first finger is followed, and its screen position becomes the origin for the
        // slop.
        startX = e.allTouches[0]?.absoluteX ?? 0;
      })
      .onTouchesMove((e, manager) => {
        // Read on each move and not just at touch down, so a field that reports a little later
        // still stops the swipe.
        if (inField.current) {
          manager.fail();
          return;
        }
        // With no touch in the event, x falls back to the start, which gives a distance of 0 and
        // no activation.
        const x = e.allTouches[0]?.absoluteX ?? startX;
        // A touch that began at 200 activates the pan once it reaches 180 or 220.
        if (Math.abs(x - startX) >= SWIPE_SLOP_X) manager.activate();
      })
      .onEnd((e, success) => {
        // A pan that was cancelled or failed also ends here and must not change the tab.
        if (!success) return;
        // From Skeleton, index 1, a release at -80 px gives 2 and opens Spend; null leaves the tab
        // alone.
        const next = swipedTab(latestTab.current, e.translationX, e.velocityX);
        if (next !== null) select(next);
      });
  }, [select]);

  // Archive and Spend are rendered only when this name matches, while Skeleton stays rendered once
  // opened and uses it to switch its visibility, touches and tickers.
  const current = CONSOLE_TABS[tab];
  return (
    <PageTickers>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="admin-shell">
        <View style={styles.bar}>
          <Text style={styles.title} accessibilityRole="header">
            Newsroom
          </Text>
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            contentStyle={styles.menu}
            anchorPosition="bottom"
            anchor={
              <Tooltip title="More">
                <IconButton
                  icon="dots-vertical"
                  iconColor={StaffColors.text}
                  accessibilityLabel="More"
                  onPress={() => setMenuOpen(true)}
                  testID="console-menu"
                />
              </Tooltip>
            }
          >
            {email === '' ? null : (
              <Menu.Item
                title={email}
                disabled
                style={styles.menuItem}
                titleStyle={styles.menuEmail}
                testID="console-email"
              />
            )}
            <Menu.Item
              title="Sign out"
              onPress={() => void signOut()}
              style={styles.menuItem}
              titleStyle={styles.menuText}
              testID="console-sign-out"
            />
          </Menu>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {CONSOLE_TABS.map((name, i) => (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === tab }}
              onPress={() => select(i)}
              style={styles.tab}
              testID={`console-tab-${name.toLowerCase()}`}
            >
              <Text style={[styles.tabLabel, i === tab && styles.tabLabelSelected]}>{name}</Text>
              <View style={[styles.indicator, i === tab && styles.indicatorSelected]} />
            </Pressable>
          ))}
        </View>
        {ended ? (
          <View style={styles.ended} testID="console-session-ended">
            <Text style={styles.endedText}>Your staff session has ended.</Text>
            <Button
              mode="text"
              compact
              textColor={StaffColors.accent}
              labelStyle={styles.endedButton}
              onPress={() => void signInAgain()}
              testID="console-sign-in-again"
            >
              Sign in again
            </Button>
          </View>
        ) : null}
        <GestureDetector gesture={swipe}>
          <View
            style={styles.content}
            collapsable={false}
            onTouchEnd={touchOver}
            onTouchCancel={touchOver}
          >
            <TabSwipeGuardContext.Provider value={guard}>
              {current === 'Archive' ? <ArchiveList /> : null}
              {skeletonOpened ? (
                <View
                  style={[styles.fill, current !== 'Skeleton' && styles.hidden]}
                  pointerEvents={current === 'Skeleton' ? 'auto' : 'none'}
                >
                  <TickerMode enabled={current === 'Skeleton'}>
                    <SkeletonEditor controller={skeleton} />
                  </TickerMode>
                </View>
              ) : null}
              {current === 'Spend' ? <SpendScreen /> : null}
            </TabSwipeGuardContext.Provider>
          </View>
        </GestureDetector>
      </SafeAreaView>
    </PageTickers>
  );
}

/**
 * The hidden style uses display none, which takes the Skeleton view out of the layout but leaves
 * it mounted. Unselected tabs keep a transparent indicator of the same height, so selecting one
 * does not shift the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StaffColors.page },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 4,
  },
  title: {
    flex: 1,
    color: StaffColors.text,
    fontFamily: staffFont(700),
    fontSize: typeScale.titleLarge,
  },
  menu: { backgroundColor: StaffColors.card },
  menuItem: { height: MENU_ITEM_HEIGHT },
  menuEmail: { color: StaffColors.muted, fontFamily: staffFont(500), fontSize: typeScale.label },
  menuText: { color: StaffColors.text, fontFamily: staffFont(600), fontSize: typeScale.lead },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: StaffColors.cardLine,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: {
    color: StaffColors.muted,
    fontFamily: staffFont(600),
    fontSize: typeScale.label,
    paddingBottom: 10,
  },
  tabLabelSelected: { color: StaffColors.accent },
  indicator: { height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: StaffColors.accent },
  ended: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 4,
    backgroundColor: StaffColors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: StaffColors.cardLine,
  },
  endedText: {
    flex: 1,
    color: StaffColors.warning,
    fontFamily: staffFont(600),
    fontSize: typeScale.label,
  },
  endedButton: { fontFamily: staffFont(700), fontSize: typeScale.label },
  content: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
