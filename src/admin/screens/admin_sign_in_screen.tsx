/*
 * Shows the staff sign-in page and ties the life of one AdminSignInFlow to it. The screen builds
 * the flow in an effect, attaches it on mount and detaches it on unmount. CodePanel then
 * subscribes to the flow's state and draws the code, status, error and buttons from it, and its
 * button presses go back to the flow as method calls. When a code's countdown runs out, the panel
 * asks the flow to start again, so the new state comes back down the same path. The page reports
 * its end through onClose, from the flow on success or from the back button.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appConfig } from '../../config';
import { useNotifierState } from '../../core/state_notifier';
import { appLifecycleProvider } from '../../platform/app_lifecycle';
import { linkOpenerProvider } from '../../platform/links';
import { argb } from '../../theme/colors';
import { typeScale } from '../../theme/type_scale';
import { PageTickers } from '../../widgets/page_visibility';
import { RadioAtmosphere } from '../../widgets/radio_atmosphere';
import type { AdminSession } from '../auth/admin_session';
import { CircularCodePlaceholder, CircularCodeView, CODE_SIDE } from '../widgets/circular_code';
import { StaffColors, staffFont, StaffPalette } from '../widgets/staff_palette';
import { AdminSignInFlow, type SignInPageState } from './admin_sign_in_flow';
import { countdownText, FreshCountdown, GETTING_NEW_CODE_TEXT } from './fresh_countdown';

/**
 * Upper limit for the content column. It fills narrower screens and stays centred at this width on
 * wider ones, because the scroll content aligns its children to the centre.
 */
const MAX_WIDTH = 460;

export const SIGN_IN_STEPS = [
  'On this phone, tap Sign in with Keyloom.',
  'Confirm the site, pick the digits from this page, then approve.',
  'This page continues when you come back. If it does not, tap I have accepted.',
  'Or scan this circle from another phone.',
] as const;

/**
 * The host comes in as an argument and is printed as given, so the reader can compare it with the
 * site named during approval. The screen passes the configured station host.
 */
export function signInIntroduction(stationHost: string): string {
  return `On this phone, open Keyloom to approve. On another device, scan the circle. Confirm the site is ${stationHost} and pick the same two-digit match code.`;
}

export interface AdminSignInScreenProps {
  readonly session: AdminSession;
  /** Closes the page: true once signed in, false for the back button. */
  readonly onClose: (signedIn: boolean) => void;
}

/** The staff sign-in: the circular code with its match digits, and the authenticator link. */
export function AdminSignInScreen({ session, onClose }: AdminSignInScreenProps) {
  const links = useAtomValue(linkOpenerProvider);
  const lifecycle = useAtomValue(appLifecycleProvider);
  // Null on the first render, since the flow is made in the effect below. CodePanel is left out
  // until then, while the heading, introduction and steps already show.
  const [flow, setFlow] = useState<AdminSignInFlow | null>(null);
  useEffect(() => {
    // This captures the onClose of the render that ran the effect, whereas the back button uses
    // the one from the latest render. A parent should therefore pass a callback that still works
    // when it is old.
    const f = new AdminSignInFlow({ session, links, lifecycle, close: () => onClose(true) });
    setFlow(f);
    // Runs before CodePanel first renders with this flow, because setFlow only schedules that
    // render.
    f.attach();
    // Runs on unmount and also before a changed session, link opener or lifecycle builds a
    // replacement, so the old flow is detached before the new one is attached.
    return () => f.detach();
    // The page is made for one session; a new close callback changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session, links, lifecycle]);

  return (
    <PageTickers>
      <View style={styles.page} testID="admin-sign-in">
        <RadioAtmosphere />
        <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
          <ScrollView contentContainerStyle={styles.scroll}>
            <View style={styles.column}>
              <View style={styles.backRow}>
                <Tooltip title="Back">
                  <IconButton
                    icon="arrow-left"
                    iconColor={StaffColors.text}
                    accessibilityLabel="Back"
                    onPress={() => onClose(false)}
                    testID="staff-back"
                  />
                </Tooltip>
              </View>
              <Text style={styles.caption}>VEZ RADIO</Text>
              <Text style={styles.title} accessibilityRole="header">
                Staff sign-in
              </Text>
              <Text style={styles.intro}>{signInIntroduction(appConfig().stationHost)}</Text>
              {flow === null ? null : <CodePanel flow={flow} />}
              <StepsPanel />
            </View>
          </ScrollView>
        </SafeAreaView>
      </View>
    </PageTickers>
  );
}

function CodePanel({ flow }: { readonly flow: AdminSignInFlow }) {
  const s = useNotifierState(flow);
  const channel = s.channel;
  return (
    <View style={styles.panel}>
      <View style={styles.code}>
        {channel === null ? (
          <CircularCodePlaceholder side={CODE_SIDE} muted />
        ) : (
          <CircularCodeView
            payload={channel.payload}
            matchCode={channel.matchCode}
            side={CODE_SIDE}
          />
        )}
      </View>
      <StatusLine state={s} onExpired={() => void flow.start()} />
      {s.errorText === null ? null : (
        <Text style={styles.error} testID="sign-in-error">
          {s.errorText}
        </Text>
      )}
      <Button
        mode="contained"
        buttonColor={StaffColors.accent}
        textColor="#07080A"
        disabled={channel === null}
        onPress={() => void flow.openKeyloom()}
        style={styles.wide}
        labelStyle={styles.buttonLabel}
        testID="sign-in-keyloom"
      >
        Sign in with Keyloom
      </Button>
      {s.launched ? (
        <Button
          mode="outlined"
          textColor={StaffColors.accent}
          disabled={s.checking}
          onPress={() => void flow.accepted(false)}
          style={[styles.wide, styles.outlined]}
          labelStyle={styles.buttonLabel}
          testID="sign-in-accepted"
        >
          {s.checking ? 'Checking…' : 'I have accepted'}
        </Button>
      ) : null}
      <Button
        mode="text"
        textColor={StaffColors.muted}
        onPress={() => void flow.openDownloadPage()}
        labelStyle={styles.linkLabel}
      >
        Need the app? Get Keyloom
      </Button>
    </View>
  );
}

/**
 * Chooses between the waiting text and a live countdown. Both use the same testID, so a test finds
 * the status line in either state.
 */
function StatusLine({
  state,
  onExpired,
}: {
  readonly state: SignInPageState;
  readonly onExpired: () => void;
}) {
  // Both values are needed for a countdown. When either becomes null, Countdown unmounts and
  // disposes its timer object; when they return, a new one is made.
  if (state.channel === null || state.freshUntil === null) {
    return (
      <Text style={styles.status} testID="sign-in-status">
        {GETTING_NEW_CODE_TEXT}
      </Text>
    );
  }
  return <Countdown freshUntil={state.freshUntil} onExpired={onExpired} />;
}

/** "Fresh for 42s", renewing the code when it reaches 0. */
function Countdown({
  freshUntil,
  onExpired,
}: {
  readonly freshUntil: number;
  readonly onExpired: () => void;
}) {
  // The countdown object is built once, but CodePanel passes a new onExpired closure on each
  // render. Going through the ref lets the one object call the latest closure instead of the
  // first.
  const expired = useRef(onExpired);
  expired.current = onExpired;
  // The initializer function makes React build the object once per mount; a plain expression would
  // construct another on each render.
  const [countdown] = useState(() => new FreshCountdown(() => expired.current()));
  useEffect(() => () => countdown.dispose(), [countdown]);
  // A renewed code brings a new freshUntil to the same mounted component, so the existing
  // countdown is given the new limit instead of being replaced.
  useEffect(() => countdown.setFreshUntil(freshUntil), [countdown, freshUntil]);
  // The subscription sits here so that a tick renders only this line of text, not the code circle
  // above it.
  const seconds = useNotifierState(countdown);
  return (
    <Text style={styles.status} testID="sign-in-status">
      {countdownText(seconds)}
    </Text>
  );
}

/**
 * Needs no flow, so it is on the page from the first render. Numbers come from the array index
 * plus one: index 0 shows 1, and the last of the four shows 4.
 */
function StepsPanel() {
  return (
    <View style={[styles.panel, styles.steps]}>
      {SIGN_IN_STEPS.map((step, i) => (
        <View key={step} style={styles.step}>
          <View style={styles.stepNumber}>
            <Text style={styles.stepDigit}>{i + 1}</Text>
          </View>
          <Text style={styles.stepText}>{step}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The code box has a fixed CODE_SIDE square, so swapping the placeholder for the real code doesn't
 * move the content below. Tabular digits keep the countdown text from shifting sideways as its
 * numbers change.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StaffColors.page },
  safe: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingBottom: 32 },
  column: { width: '100%', maxWidth: MAX_WIDTH, gap: 12 },
  backRow: { flexDirection: 'row', marginLeft: -12 },
  caption: {
    color: StaffColors.accent,
    fontFamily: staffFont(700),
    fontSize: typeScale.small,
    letterSpacing: 1.6,
  },
  title: { color: StaffColors.text, fontFamily: staffFont(700), fontSize: typeScale.headlineLarge },
  intro: {
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.label,
    lineHeight: 20,
  },
  panel: {
    borderRadius: 20,
    backgroundColor: argb(StaffPalette.signInCard, 0.62),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argb(StaffPalette.text, 0.12),
    padding: 18,
    gap: 12,
    alignItems: 'center',
  },
  code: { width: CODE_SIDE, height: CODE_SIDE, marginVertical: 4 },
  status: {
    color: StaffColors.muted,
    fontFamily: staffFont(600),
    fontSize: typeScale.body,
    fontVariant: ['tabular-nums'],
  },
  error: {
    color: StaffColors.warning,
    fontFamily: staffFont(500),
    fontSize: typeScale.body,
    textAlign: 'center',
  },
  wide: { alignSelf: 'stretch', borderRadius: 12 },
  outlined: { borderColor: StaffColors.accent },
  buttonLabel: {
    fontFamily: staffFont(700),
    fontWeight: 'normal',
    fontSize: typeScale.lead,
    paddingVertical: 2,
  },
  linkLabel: { fontFamily: staffFont(600), fontWeight: 'normal', fontSize: typeScale.body },
  steps: { alignItems: 'stretch', gap: 14 },
  step: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  stepNumber: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: argb(StaffPalette.accent, 0.16),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: StaffColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDigit: { color: StaffColors.accent, fontFamily: staffFont(700), fontSize: typeScale.caption },
  stepText: {
    flex: 1,
    color: StaffColors.text,
    fontFamily: staffFont(500),
    fontSize: typeScale.label,
    lineHeight: 20,
  },
});
