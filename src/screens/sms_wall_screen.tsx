/*
 * Draws the message wall page and connects its inputs to an SmsWallController, which holds the
 * page's state. Typed text goes to the controller through setName or setMessage, comes back
 * through useNotifierState, and is drawn as the field's value. The view itself keeps only what is
 * tied to mounted components: the scroll offset, the focus jump from name to message, and the
 * scroll to the top after a successful send. The controller is made when the page mounts, started
 * in an effect and disposed on unmount.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { type ReactElement, type Ref, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BirdLoader } from '../../qor_ui';
import { SMS_WALL_MAX_WORDS } from '../contracts/sms_wall';
import { useNotifierState } from '../core/state_notifier';
import { takeUserCharacters } from '../core/user_characters';
import { useAppLocalizations } from '../l10n/app_localizations';
import type { PageHandle } from '../navigation/pages';
import { smsWallWordCount } from '../services/sms_wall_rules';
import { argb } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { palette } from '../theme/palette';
import { typeScale } from '../theme/type_scale';
import { useScrollTween } from '../widgets/motion/scroll_tween';
import { useClockZone } from '../widgets/sheet/clock_zone';
import { EASE_OUT } from '../widgets/sheet/sheet_motion';
import { LineTile } from './sms_wall_screen/line_tile';
import { smsWallApiFactoryProvider } from './sms_wall_screen/sms_wall_api_factory';
import { SmsWallController } from './sms_wall_screen/sms_wall_controller';
import { canSendToWall, WALL_COLOURS, wallStatus } from './sms_wall_screen/wall_texts';

export { smsWallApiFactoryProvider } from './sms_wall_screen/sms_wall_api_factory';

const NAME_MAX_LENGTH = 24;
/**
 * Limits the height of the message field, not its text: the field stops growing at 20 * 4 + 20 =
 * 100 points, and longer text scrolls inside it.
 */
const MESSAGE_MAX_LINES = 4;
/**
 * Used for the message text's lineHeight and for both of the field's height limits. They have to
 * share one value, or the limits no longer match whole lines of text.
 */
const MESSAGE_LINE_HEIGHT = 20;
const SCROLL_TO_TOP_MS = 240;
const LOADER_SIZE = 40;
/** On a tablet the wall stays a readable column in the middle. */
const COLUMN_MAX_WIDTH = 640;
const PAGE = palette.wall.page;
/**
 * Kept as a raw palette value and converted with argb where it is used, because some uses add an
 * opacity, such as argb(TEXT, 0.08) for the panel's top border.
 */
const TEXT = palette.wall.text;
const MUTED = palette.wall.muted;
const ACCENT = palette.wall.accent;

/** A page pusher, as `usePagePusher` gives one. */
export type PushPage = <R>(
  render: (handle: PageHandle<R>) => ReactElement,
) => Promise<R | undefined>;

/** Pushes the message wall as a full page; resolves when the listener has left it. */
export async function showSmsWallSheet(push: PushPage): Promise<void> {
  // The page gets its way out as a plain callback, so SmsWallScreen knows nothing of the page
  // handle. Rendered without onBack, it simply shows no back button.
  await push<void>((handle) => <SmsWallScreen onBack={() => handle.pop()} />);
}

/**
 * The morning show's message wall: the listener's own lines with what became of each, and
 * the fields to write a new one. The lines load once; afterwards only sends change them.
 */
export function SmsWallScreen({ onBack }: { readonly onBack?: () => void }) {
  const l10n = useAppLocalizations();
  const { zone } = useClockZone();
  const insets = useSafeAreaInsets();
  const wall = useSmsWallController();
  const { name, message, sending, loading, lines, outcome, sentSeq } = useNotifierState(wall);
  const messageField = useRef<TextInput>(null);
  const list = useRef<ScrollView>(null);
  // A ref and not state, because scroll events arrive many times a second and a state change would
  // render the whole page for each one. Only the tween reads the value, as its starting point.
  const offset = useRef(0);
  // The tween does the easing itself and passes in one position after another, so each step has to
  // jump with animated: false; a native animation per step would lag behind and compete with the
  // next. The optional call covers a step that finds no mounted list.
  const scrollTween = useScrollTween((y) => list.current?.scrollTo({ y, animated: false }));

  // Keyed on the counter, which goes up by one per line sent, so every success scrolls again while
  // a refused or failed send leaves the list where it is. scrollTween has to keep its identity
  // between renders; otherwise, once sentSeq is above 0, the effect would run again and pull the
  // reader back to the top.
  useEffect(() => {
    // The check skips the run at mount, when nothing has been sent. With the list at 300, a send
    // then moves it from 300 to 0 in 240 ms.
    if (sentSeq > 0) scrollTween(offset.current, 0, SCROLL_TO_TOP_MS, EASE_OUT);
  }, [sentSeq, scrollTween]);

  // Counted from the message as typed, on each render. Going over SMS_WALL_MAX_WORDS does not stop
  // the typing; it only turns the counter to the warning colour, and a count exactly at the limit
  // still shows dim.
  const words = smsWallWordCount(message);
  // The controller's own send checks just for disposal and a send already under way, so on this
  // page the rules about the texts are applied here, by disabling the button.
  const enabled = canSendToWall(sending, message, name);
  // The controller clears the outcome when a send starts, not when a text changes, so the last
  // status stays visible while the listener edits the message.
  const status = outcome === null ? null : wallStatus(l10n, outcome);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page} testID="sms-wall">
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color={argb(TEXT)} />
          </Pressable>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {l10n.smsWall}
        </Text>
      </View>
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.intro}>{l10n.smsWallIntro}</Text>
        <Text style={styles.heading}>{l10n.yourLines}</Text>
        {loading ? (
          <View style={styles.loader}>
            <BirdLoader size={LOADER_SIZE} />
          </View>
        ) : lines.length === 0 ? (
          <Text style={styles.nothing}>{l10n.nothingFromYouYet}</Text>
        ) : (
          lines.map((line) => <LineTile key={line.id} line={line} l10n={l10n} zone={zone} />)
        )}
      </ScrollView>
      <View style={[styles.panel, { paddingBottom: insets.bottom + 12 }]}>
        <View style={styles.column}>
          <WallField
            hint={l10n.yourName}
            value={name}
            // counted as a person counts: maxLength counts UTF-16 units (12 emoji)
            onChangeText={(typed) => wall.setName(takeUserCharacters(typed, NAME_MAX_LENGTH))}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => messageField.current?.focus()}
            testID="wall-name"
          />
          <WallField
            ref={messageField}
            hint={l10n.messageHint}
            value={message}
            onChangeText={(text) => wall.setMessage(text)}
            multiline
            autoCapitalize="sentences"
            style={styles.message}
            testID="wall-message"
          />
          <Text
            style={[
              styles.counter,
              { color: argb(words > SMS_WALL_MAX_WORDS ? WALL_COLOURS.warning : WALL_COLOURS.dim) },
            ]}
            testID="wall-counter"
          >
            {l10n.wordCounter(words)}
          </Text>
          {status !== null ? (
            <Text
              style={[
                styles.status,
                { color: argb(status.error ? WALL_COLOURS.warning : WALL_COLOURS.ok) },
              ]}
              testID="wall-status"
            >
              {status.text}
            </Text>
          ) : null}
          <View style={styles.sendRow}>
            {sending ? (
              <ActivityIndicator
                size={20}
                color={argb(ACCENT)}
                accessibilityLabel="Loading"
                testID="wall-sending"
              />
            ) : (
              <Button
                mode="contained"
                onPress={() => void wall.send()}
                disabled={!enabled}
                testID="wall-send"
              >
                {l10n.send}
              </Button>
            )}
          </View>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/** The page's controller, made with its own client; disposed (the client closed) with the page. */
function useSmsWallController(): SmsWallController {
  const makeApi = useAtomValue(smsWallApiFactoryProvider);
  // The factory is called inside the initializer, so later renders reuse the first controller.
  // Called in the hook's body, it would open another HTTP client on every render, and nothing
  // would close the extra ones. A factory that changes later does not replace a controller already
  // made.
  const [controller] = useState(() => new SmsWallController({ api: makeApi() }));
  // Loading starts here and not during render, since it calls the client and sets state later.
  // Disposal is final: start and send return at once afterwards, so a page that is shown again
  // needs a new controller.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The shared look of the wall's two fields. */
function WallField({
  hint,
  style,
  ref,
  ...props
}: TextInputProps & { readonly hint: string; readonly ref?: Ref<TextInput> }) {
  // The style is taken out of the props and merged after styles.field, so the message field adds
  // its heights without losing the shared look. The remaining props are spread last, which lets a
  // caller override a default such as the placeholder.
  return (
    <TextInput
      ref={ref}
      placeholder={hint}
      placeholderTextColor={argb(MUTED)}
      accessibilityLabel={hint}
      style={[styles.field, style]}
      {...props}
    />
  );
}

/**
 * The 20 added to the message heights stands for the field's 10 points of padding above and below
 * the text: one line gives 40, four give 100. A change to paddingVertical in field has to be
 * carried over there. The minHeight of sendRow keeps the row from shrinking when the button gives
 * way to the 20-point spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(PAGE) },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: argb(TEXT),
    fontSize: typeScale.titleLarge,
    fontFamily: fontFace('Syne', 700),
    marginStart: 8,
  },
  list: { flex: 1 },
  listContent: {
    padding: 16,
    gap: 12,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', gap: 8 },
  intro: {
    color: argb(MUTED),
    fontSize: typeScale.label,
    lineHeight: 20,
    fontFamily: fontFace('Manrope', 400),
  },
  heading: {
    color: argb(TEXT),
    fontSize: typeScale.lead,
    fontFamily: fontFace('Manrope', 700),
    marginTop: 8,
  },
  loader: { alignItems: 'center', paddingVertical: 16 },
  nothing: { color: argb(MUTED), fontSize: typeScale.label, fontFamily: fontFace('Manrope', 400) },
  panel: {
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: argb(TEXT, 0.08),
    backgroundColor: argb(PAGE),
  },
  field: {
    color: argb(TEXT),
    fontSize: typeScale.lead,
    fontFamily: fontFace('Manrope', 500),
    backgroundColor: argb(palette.wall.field),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(TEXT, 0.1),
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  message: {
    minHeight: MESSAGE_LINE_HEIGHT + 20,
    maxHeight: MESSAGE_LINE_HEIGHT * MESSAGE_MAX_LINES + 20,
    lineHeight: MESSAGE_LINE_HEIGHT,
    textAlignVertical: 'top',
  },
  counter: { fontSize: typeScale.small, fontFamily: fontFace('Manrope', 400) },
  status: { fontSize: typeScale.body, fontFamily: fontFace('Manrope', 600) },
  sendRow: { alignItems: 'flex-end', minHeight: 40, justifyContent: 'center' },
});
