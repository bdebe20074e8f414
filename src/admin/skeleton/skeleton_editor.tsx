/*
 * Shows the bulletin template as a scrolling list of cards with the action bar below, and leaves
 * the work to SkeletonEditorController. Data flows one way: the page subscribes to the
 * controller's state and draws it, while taps call the controller's methods. Sheets and dialogs
 * are requests in that state; the page shows them and sends the answer back with the request's id.
 * Only scroll position and card places are kept here, in refs, for the jump to the first card with
 * an error.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';

import { BirdLoader } from '../../../qor_ui';
import { useNotifierState } from '../../core/state_notifier';
import { useSystemBack } from '../../platform/system_back';
import { typeScale } from '../../theme/type_scale';
import { useScrollTween } from '../../widgets/motion/scroll_tween';
import { ModalSheetHost, useSheetContext } from '../../widgets/sheet/modal_sheet';
import { EASE_OUT } from '../../widgets/sheet/sheet_motion';
import { StaffColors, staffFont } from '../widgets/staff_palette';
import { showCityPickerSheet } from './city_picker_sheet';
import { showPreviewSheet } from './preview_sheet';
import { resolveBarState, SkeletonActionBar } from './skeleton_action_bar';
import { skeletonApiProvider } from './skeleton_api';
import { CARD_TITLES, cardSummary } from './skeleton_editor/card_summaries';
import { showCityEditSheet } from './skeleton_editor/city_edit_sheet';
import {
  type CardProps,
  CastCard,
  FallbackCard,
  OpenCard,
  StoriesCard,
} from './skeleton_editor/editor_cards';
import { LockStrip } from './skeleton_editor/lock_strip';
import { WeatherCard } from './skeleton_editor/weather_card';
import {
  type EditorSheet,
  type SheetAnswer,
  SkeletonEditorController,
  type SkeletonEditorState,
} from './skeleton_editor_controller';
import { EditorTexts } from './skeleton_editor_controller/editor_texts';
import { CARD_KEYS, type CardKey } from './skeleton_editor_controller/field_paths';
import { SkeletonCard } from './skeleton_style';

/** The page scrolls to the first card with an error over this long. */
export const SCROLL_TO_ERROR_MS = 240;
/** The card's top stands this far down the viewport once scrolled to. */
const SCROLL_TO_ERROR_TOP = 0.05;
/** On a tablet a dialog stays a readable column. */
const DIALOG_MAX_WIDTH = 560;
/** The snack bar's own timer is the controller's; this only keeps Paper's from firing first. */
const SNACK_HELD_MS = 60_000;

/**
 * Keyed by CardKey, so a new card without a component does not compile. The order on screen comes
 * from CARD_KEYS, not from this table.
 */
const CARDS: Readonly<Record<CardKey, (p: CardProps) => ReactNode>> = {
  cast: CastCard,
  open: OpenCard,
  stories: StoriesCard,
  weather: WeatherCard,
  fallback: FallbackCard,
};

/**
 * A template editor for as long as the calling view lives (the console): its working copy
 * outlives the tab that shows it.
 */
export function useSkeletonEditorController(): SkeletonEditorController {
  const store = useStore();
  // The initialiser runs when the component mounts, so later renders keep the same controller and
  // its unsaved work. The API is passed as a function and thus looked up in the store when the
  // controller asks for it.
  const [controller] = useState(
    () => new SkeletonEditorController({ api: () => store.get(skeletonApiProvider) }),
  );
  // Whoever calls this hook owns the controller: it is disposed when that component unmounts, and
  // must not be used after that.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * The console's Skeleton tab: the bulletin template in five cards and the action bar. It
 * shows the controller handed in (the console's), or one of its own.
 */
export function SkeletonEditor({ controller }: { readonly controller?: SkeletonEditorController }) {
  // The host has to enclose the page, because the page asks for the sheet context further down.
  // Going from a given controller to none, or back, swaps the component type, so the page is
  // mounted anew.
  return (
    <ModalSheetHost>
      {controller === undefined ? <OwnEditor /> : <EditorPage editor={controller} />}
    </ModalSheetHost>
  );
}

/**
 * A component of its own, so that the hook runs unconditionally here and no spare controller is
 * made when the caller supplies one.
 */
function OwnEditor() {
  return <EditorPage editor={useSkeletonEditorController()} />;
}

function EditorPage({ editor }: { readonly editor: SkeletonEditorController }) {
  const state = useNotifierState(editor);
  // The arrow passes on what start returns, so a function from there would serve as React's
  // cleanup when the page goes away or gets another controller.
  useEffect(() => editor.start(), [editor]);
  useEditorSheets(editor, state.sheet);

  let body: ReactNode;
  // The loader and the failure page are for the case without a working copy. Once there is one,
  // the cards stay on screen whatever the loading state says, so edits are not hidden by a reload.
  if (state.working === null && state.loading) {
    body = (
      <View style={styles.centre} testID="skeleton-loading">
        <BirdLoader size={40} label="Loading" />
      </View>
    );
  } else if (state.working === null) {
    body = (
      <View style={[styles.centre, styles.failed]} testID="skeleton-failed">
        <Text style={styles.failedText}>{state.loadError ?? EditorTexts.couldNotLoad}</Text>
        <View style={styles.gap12} />
        <Button
          mode="text"
          textColor={StaffColors.accent}
          labelStyle={styles.buttonLabel}
          onPress={() => void editor.retry()}
          testID="skeleton-retry"
        >
          {EditorTexts.tryAgain}
        </Button>
      </View>
    );
  } else {
    body = <Editing editor={editor} state={state} />;
  }
  // The page is laid out over the space it is given, never by its content: in the browser
  // a pushed page may grow with its content, and the cards must scroll inside the tab.
  return (
    <View style={styles.page}>
      <View style={[StyleSheet.absoluteFill, styles.page]} testID="skeleton-editor">
        {body}
      </View>
      <EditorDialog editor={editor} state={state} />
      <Portal>
        <Snackbar
          visible={state.snack !== null}
          onDismiss={() => {
            // The id tells the controller which message was dismissed. Without a snack in the
            // state there is nothing to report.
            if (state.snack) editor.dismissSnack(state.snack.id);
          }}
          duration={SNACK_HELD_MS}
          style={styles.snack}
          testID="skeleton-snack"
        >
          <Text style={styles.snackText}>{state.snack?.text ?? ''}</Text>
        </Snackbar>
      </Portal>
    </View>
  );
}

/**
 * Draws the cards, the lock strip and the action bar for a loaded template, and performs the
 * scroll to an error that the controller asks for.
 */
function Editing({
  editor,
  state,
}: {
  readonly editor: SkeletonEditorController;
  readonly state: SkeletonEditorState;
}) {
  // Holds because EditorPage renders this component only when working is not null.
  const working = state.working!;
  const scroll = useRef<ScrollView>(null);
  // Position and card tops are refs, not state, so scrolling and layout cause no new render; the
  // scroll effect reads their latest values when it fires.
  const scrollY = useRef(0);
  // Filled by onLayout of each card's wrapper and renewed when a card above opens or closes. The
  // values count from the view around the cards, so the list's top padding is not part of them.
  const cardTops = useRef(new Map<CardKey, number>());
  const { height } = useWindowDimensions();
  const tween = useScrollTween((y) => scroll.current?.scrollTo({ y, animated: false }));

  useEffect(() => {
    // The number is a counter, not a flag, so a second failed save with the same faulty card still
    // starts a scroll. 0 means that none has been asked for yet.
    if (state.scrollToErrorSeq === 0) return;
    // After the frame that opened the cards, so their places are known.
    const frame = requestAnimationFrame(() => {
      const card = editor.firstErrorCard();
      const top = card === null ? undefined : cardTops.current.get(card);
      // No card with an error, or one that has not been laid out yet, leaves the page where it is.
      if (top === undefined) return;
      // With a window 800 high and a card at 500 the target is 500 - 40 = 460. A card at 30 would
      // give -10, which is raised to 0, the top of the list.
      const to = Math.max(0, top - height * SCROLL_TO_ERROR_TOP);
      tween(scrollY.current, to, SCROLL_TO_ERROR_MS, EASE_OUT);
    });
    // Drops a frame that has not run yet when a newer request arrives or the page unmounts.
    return () => cancelAnimationFrame(frame);
  }, [state.scrollToErrorSeq, editor, height, tween]);

  const banner = state.document?.lockBanner ?? null;
  // Applied as pointerEvents on the view inside the ScrollView, so locked cards take no touches
  // while the list still scrolls and the action bar stays usable.
  const locked = editor.cardsLocked;
  return (
    <View style={styles.page}>
      {state.reloading ? (
        <View style={styles.reloading} testID="skeleton-reloading">
          <BirdLoader size={28} label="Loading" />
        </View>
      ) : null}
      {banner === null ? null : <LockStrip text={banner} />}
      <ScrollView
        ref={scroll}
        style={styles.page}
        contentContainerStyle={styles.cards}
        onScroll={(e) => {
          // The tween starts from this offset; a stale value would make the page jump before it
          // moves.
          scrollY.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        testID="skeleton-cards"
      >
        <View pointerEvents={locked ? 'none' : 'auto'}>
          {CARD_KEYS.map((key) => {
            // The capital letter is needed: JSX takes a lower-case name for a built-in element,
            // not for a variable.
            const Card = CARDS[key];
            return (
              <View
                key={key}
                onLayout={(e: LayoutChangeEvent) =>
                  cardTops.current.set(key, e.nativeEvent.layout.y)
                }
              >
                <SkeletonCard
                  title={CARD_TITLES[key]}
                  summary={cardSummary(key, working)}
                  expanded={state.expanded.has(key)}
                  hasError={editor.cardHasError(key)}
                  onToggle={() => editor.toggleCard(key)}
                  testID={`card-${key}`}
                >
                  <Card editor={editor} state={state} working={working} />
                </SkeletonCard>
              </View>
            );
          })}
        </View>
      </ScrollView>
      <SkeletonActionBar
        state={resolveBarState({
          busy: state.busy !== null,
          rejected: state.rejected,
          dirty: editor.locallyDirty,
          pending: editor.pending,
          previewBusy: state.preview.busy,
          previewReady: editor.previewReady,
          stale: state.preview.stale,
          previewState: state.preview.state,
        })}
        onSave={() => void editor.save()}
        onDiscard={() => editor.discard()}
        onListen={() => void editor.listen()}
        onApprove={() => void editor.approve()}
        onPreview={() => void editor.requestPreview()}
        onReset={state.busy === null ? () => void editor.confirmReset() : null}
        onReject={editor.rejectable ? () => void editor.reject() : null}
        busyLabel={editor.busyLabel}
        notice={state.notice}
        noticeWarning={state.noticeWarning}
        durationSec={state.preview.durationSec}
        previewError={state.preview.error}
      />
    </View>
  );
}

/** Shows the sheet the controller asks for and hands it the answer once the sheet is gone. */
function useEditorSheets(editor: SkeletonEditorController, sheet: EditorSheet | null): void {
  const sheets = useSheetContext();
  const store = useStore();
  // Id of the last sheet that was opened, kept after it closes, so one request never opens two
  // sheets.
  const shownId = useRef<number | null>(null);
  useEffect(() => {
    // The effect also runs again when one of its other inputs changes or the same request arrives
    // as a new object. Comparing ids instead of objects keeps that from opening the sheet twice.
    if (sheet === null || shownId.current === sheet.id) return;
    shownId.current = sheet.id;
    const id = sheet.id;
    let answer: Promise<SheetAnswer>;
    // Has to cover each kind of sheet: with one left out, answer might be unassigned below and the
    // code would not compile.
    switch (sheet.kind) {
      case 'preview':
        answer = showPreviewSheet(sheets, sheet);
        break;
      case 'cityPicker':
        // This sheet gets the API because it makes calls of its own, and the taken keys of the
        // request along with it.
        answer = showCityPickerSheet(sheets, store.get(skeletonApiProvider), sheet.takenKeys);
        break;
      case 'cityEdit':
        answer = showCityEditSheet(sheets, sheet.city);
        break;
    }
    // The promise settles later, perhaps when another sheet has been requested, so the answer goes
    // back with the id it belongs to.
    void answer.then((a) => editor.closeSheet(id, a));
  }, [editor, sheet, sheets, store]);
}

/**
 * Shows the question in state.dialog and reports the answer. It never closes itself: it stays
 * visible until the controller clears the dialog from its state.
 */
function EditorDialog({
  editor,
  state,
}: {
  readonly editor: SkeletonEditorController;
  readonly state: SkeletonEditorState;
}) {
  const dialog = state.dialog;
  // Leaving without a choice is an answer too: null, as opposed to the value of a pressed action.
  // Without a dialog it does nothing.
  const dismiss = () => {
    if (dialog) editor.answerDialog(dialog.id, null);
  };
  // A back press while the dialog is up answers null, just as dismissing it does.
  useSystemBack('dialog', dialog !== null, dismiss);
  return (
    <Portal>
      <Dialog
        visible={dialog !== null}
        onDismiss={dismiss}
        style={styles.dialog}
        testID="skeleton-dialog"
      >
        {dialog === null ? null : (
          <>
            <Dialog.Title style={styles.dialogTitle}>{dialog.title}</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>{dialog.text}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              {dialog.actions.map((a) => (
                <Button
                  key={a.value}
                  textColor={StaffColors.accent}
                  labelStyle={styles.buttonLabel}
                  onPress={() => editor.answerDialog(dialog.id, a.value)}
                  testID={`dialog-${a.value}`}
                >
                  {a.label}
                </Button>
              ))}
            </Dialog.Actions>
          </>
        )}
      </Dialog>
    </Portal>
  );
}

/**
 * The page style combines flex 1 with the background, so it serves the root, the absolute layer
 * and the scroll view alike. The dialog needs alignSelf next to its maximum width; without it the
 * narrower column would not be centred on a wide screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StaffColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 24 },
  failedText: {
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.label,
    textAlign: 'center',
  },
  gap12: { height: 12 },
  buttonLabel: { fontFamily: staffFont(700), fontWeight: 'normal' },
  reloading: { alignItems: 'center', paddingTop: 8 },
  cards: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  snack: { backgroundColor: StaffColors.card },
  snackText: { color: StaffColors.text, fontFamily: staffFont(500), fontSize: typeScale.label },
  dialog: {
    backgroundColor: StaffColors.card,
    borderRadius: 20,
    alignSelf: 'center',
    maxWidth: DIALOG_MAX_WIDTH,
  },
  dialogTitle: { color: StaffColors.text, fontFamily: staffFont(700), fontSize: typeScale.title },
  dialogText: {
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.label,
    lineHeight: typeScale.label * 1.4,
  },
});
