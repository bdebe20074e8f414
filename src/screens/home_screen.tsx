/*
 * Turns the station's state into the radio's home page: `HomeScreen` picks one of three faces, and
 * for the live one `LiveLayout` hands a single bundle of props to a phone column or a tablet
 * canvas. State flows down from the station controller, while taps and layout measurements come
 * back as callbacks. Both layouts measure before they settle: the phone column stays at full size
 * until its fixed rows are known, and the tablet canvas stays empty until its area is known. The
 * motion flag, the replay counter and the last shown item live above the choice of layout, so a
 * rotation that swaps the bodies does not reset them.
 */
import { useAtomValue } from 'jotai';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StaffConsoleOpener } from '../admin/staff_console_entry';
import type { NowPlayingInfo } from '../api/models';
import { useNotifierState } from '../core/state_notifier';
import { type AppLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { type AppLifecycle, appLifecycleProvider } from '../platform/app_lifecycle';
import { systemUiProvider } from '../platform/system_ui';
import { programmeProvider } from '../programme/programme_notifier';
import {
  type StationController,
  stationControllerProvider,
  type StationState,
} from '../services/station_controller';
import { argb } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { palette } from '../theme/palette';
import { PAGE_BACKGROUND } from '../theme/radio_theme';
import { typeScale } from '../theme/type_scale';
import { AppUpdatePrompt } from '../widgets/app_update_prompt';
import { showBulletinSheet } from '../widgets/bulletin_sheet';
import { CoverCarousel } from '../widgets/cover_carousel';
import { ModalSheetHost, useSheetContext } from '../widgets/details_sheets';
import { HomeActionRow } from '../widgets/home_actions';
import { OfflinePage } from '../widgets/offline_page';
import { PageTickers } from '../widgets/page_visibility';
import { HomeBackdrop, HomeLoadingFace } from './home_screen/home_backdrop';
import { homeFaceOf } from './home_screen/home_face';
import { HomeFooter } from './home_screen/home_footer';
import {
  homeLayoutFor,
  PHONE_HINT_GAP,
  PHONE_HINT_HEIGHT,
  phoneShrink,
  recordPanelMetrics,
  TABLET_CANVAS_HEIGHT,
  TABLET_CANVAS_WIDTH,
  TABLET_CAROUSEL_SCALE,
  tabletCanvasFit,
} from './home_screen/home_layout';
import { LiveClock } from './home_screen/home_live_clock';
import {
  type AppLifecycleState,
  motionStepFor,
  refreshProgrammeOnResume,
} from './home_screen/home_motion';
import {
  HomeHintLine,
  HomeTitleLines,
  PHONE_TITLE_LINES,
  TABLET_TITLE_LINES,
} from './home_screen/home_title_lines';
import { HomeTitleWithHeart } from './home_screen/home_title_with_heart';
import { HomeTurntable } from './home_screen/home_turntable';
import { HomeVolume } from './home_screen/home_volume';
import { OrientationPolicy } from './home_screen/orientation_policy';
import { liveItemsOf } from './home_screen/shown_item';
import { ARTIST_COLOR, listenerCountText } from './home_screen/title_lines';
import { TitleTaps } from './home_screen/title_taps';
import { MusicLibraryEntry } from './music_library_screen';

const BRAND_CAPTION_COLOR = palette.home.brandCaption;
const BRAND_TITLE_COLOR = palette.home.brandTitle;
const PHONE_BRAND_TITLE_SIZE = typeScale.headlineLarge;
const TABLET_BRAND_TITLE_SIZE = typeScale.displaySmall;
const PHONE_HINT_SIZE = typeScale.nano;
/**
 * The four phone gaps are used by the stylesheet and by the sum below: 8 + 18 + 4 + 8 = 38 px are
 * taken off the body's height. A gap changed in the styles alone would leave the shrink working
 * with the wrong room.
 */
const PHONE_CAROUSEL_GAP = 8;
const PHONE_CONTROLS_TOP = 18;
const PHONE_TITLE_ROW_GAP = 4;
const PHONE_CONTROLS_BOTTOM = 8;
/** The phone body's gaps between the rows that keep their size. */
const PHONE_FIXED_GAPS =
  PHONE_CAROUSEL_GAP + PHONE_CONTROLS_TOP + PHONE_TITLE_ROW_GAP + PHONE_CONTROLS_BOTTOM;
/**
 * Used as it stands, unlike the phone's hint size, which is multiplied by the record's shrink: the
 * tablet's hint sits in a canvas that is scaled as a whole.
 */
const TABLET_HINT_SIZE = typeScale.caption;

/**
 * The station's name in two lines: the maker's caption over "VEZ Radio", whose second word
 * is dimmed.
 */
function BrandBlock({ titleSize = PHONE_BRAND_TITLE_SIZE }: { readonly titleSize?: number }) {
  // The line height follows the font size, so a title of 30 gets a line of about 33. The nested
  // text inherits size and font from the outer one and changes only the colour.
  return (
    <View style={styles.brand}>
      <Text style={styles.brandCaption}>SOLMERE</Text>
      <Text
        style={[styles.brandTitle, { fontSize: titleSize, lineHeight: titleSize * 1.1 }]}
        accessibilityRole="header"
      >
        {'VEZ '}
        <Text style={styles.brandDim}>Radio</Text>
      </Text>
    </View>
  );
}

/** What both layouts are handed on every live build. */
export interface HomeBodyProps {
  readonly state: StationState;
  readonly controller: StationController;
  readonly nowPlaying: NowPlayingInfo | null;
  /**
   * Can differ from `nowPlaying`, because it also depends on the item shown before. The record
   * takes this one; the title lines, and on the phone the heart, take `nowPlaying`.
   */
  readonly shownItem: NowPlayingInfo | null;
  readonly shownIsNews: boolean;
  readonly shownKey: string;
  /**
   * Goes to the carousel, while `shownKey` goes to the record; both are worked out together by
   * `liveItemsOf`.
   */
  readonly airKey: string;
  readonly motionOn: boolean;
  readonly replayCounter: number;
  /**
   * Already bound to the bulletin's opener by `LiveLayout`, so the title lines need to report only
   * whether the tapped title is news.
   */
  readonly onTitleTap: (input: { readonly isNews: boolean }) => void;
  readonly onOpenNewsroom: (() => void) | null;
  readonly onOpenLibrary: (() => void) | null;
  readonly l10n: AppLocalizations;
}

function ListenerCount({
  state,
  l10n,
  fontSize,
}: {
  readonly state: StationState;
  readonly l10n: AppLocalizations;
  readonly fontSize: number;
}) {
  // On null no text is rendered, but the wrapper the caller puts around the count stays in the
  // layout with its margin.
  const text = listenerCountText(state.status, l10n);
  if (text === null) return null;
  return (
    <Text style={[styles.count, { fontSize }]} testID="listener-count">
      {text}
    </Text>
  );
}

/** The rows of the phone body that keep their size, as laid out, and the body's own box. */
interface PhoneRows {
  /**
   * The height of the whole column, from which the four row heights below are subtracted.
   */
  readonly body: number;
  /**
   * Taken from the same layout event as `body`, and used as the carousel's width when the shrink
   * is worked out.
   */
  readonly width: number;
  readonly header: number;
  readonly titleRow: number;
  readonly actions: number;
  readonly footer: number;
}

/**
 * How much the phone body's record column and cards shrink in the window it has: measured
 * from the rows that keep their size; full size until they are all known.
 */
function usePhoneShrink(recordSize: number, carouselScale: number) {
  // Starts empty and fills in whatever order the layout events arrive. A missing key means "not
  // measured yet", which is different from a measured height of 0.
  const [rows, setRows] = useState<Partial<PhoneRows>>({});
  // Calling `measure` with a key gives the handler for that row. The updater form matters because
  // several rows can report in one batch: each event then adds to the rows before it instead of
  // overwriting them with a stale copy.
  const measure = useCallback(
    (key: keyof PhoneRows) => (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      setRows((r) => {
        const next = key === 'body' ? { body: height, width } : { [key]: height };
        // Handing back the same object lets React drop the update, so a layout event that repeats
        // known sizes does not set off another round of rendering and measuring.
        return Object.entries(next).every(([k, v]) => r[k as keyof PhoneRows] === v)
          ? r
          : { ...r, ...next };
      });
    },
    [],
  );
  const { body, width, header, titleRow, actions, footer } = rows;
  // The test is for undefined rather than falsiness, so a row of height 0 still counts as
  // measured. With a body of 700 and rows of 60, 70, 50 and 90, the room is 700 - 270 - 38 = 392
  // px for the cards, the record and the hint. None of the subtracted rows is itself sized by the
  // shrink; if one were, its new height would change the room again and the layout could keep
  // chasing itself.
  const shrink =
    body === undefined ||
    width === undefined ||
    header === undefined ||
    titleRow === undefined ||
    actions === undefined ||
    footer === undefined
      ? { recordScale: 1, cardScale: carouselScale }
      : phoneShrink({
          room: body - header - titleRow - actions - footer - PHONE_FIXED_GAPS,
          recordSize,
          carouselWidth: width,
          carouselScale,
        });
  return { shrink, measure };
}

/** Phones, and tablets held upright: one column from the brand down to the footer. */
function PhonePortraitBody(
  p: HomeBodyProps & { readonly recordSize: number; readonly carouselScale: number },
) {
  const s = p.state;
  const { shrink, measure } = usePhoneShrink(p.recordSize, p.carouselScale);
  // One factor for the record, the gap and the hint's font, width and height: at 0.8 a record of
  // 250 px becomes 200 px and the hint shrinks with it. The cards follow their own `cardScale`.
  const k = shrink.recordScale;
  return (
    <View style={styles.column} testID="home-phone-portrait" onLayout={measure('body')}>
      <View style={styles.phoneHeader} onLayout={measure('header')}>
        <View style={styles.grow}>
          <BrandBlock titleSize={PHONE_BRAND_TITLE_SIZE} />
        </View>
        <View style={styles.phoneCount}>
          <ListenerCount state={s} l10n={p.l10n} fontSize={13} />
        </View>
      </View>
      <View style={styles.phoneCarousel}>
        <CoverCarousel
          slides={s.slides}
          liveSlideId={s.liveSlideId}
          airKey={p.airKey}
          cardScale={shrink.cardScale}
        />
      </View>
      <View style={styles.phoneControls}>
        {/* Shrunk as a whole in a short window: the record, its gap and the hint alike. */}
        <View style={styles.recordColumn} testID="home-turntable">
          <HomeTurntable
            state={s}
            controller={p.controller}
            shownItem={p.shownItem}
            shownIsNews={p.shownIsNews}
            shownKey={p.shownKey}
            size={p.recordSize * k}
            motionOn={p.motionOn}
            replayCounter={p.replayCounter}
          />
          <View style={{ height: PHONE_HINT_GAP * k }} />
          <HomeHintLine
            state={s}
            l10n={p.l10n}
            fontSize={PHONE_HINT_SIZE * k}
            lines={2}
            width={p.recordSize * k}
            height={PHONE_HINT_HEIGHT * k}
          />
        </View>
        <View style={styles.phoneTitleRow} onLayout={measure('titleRow')}>
          <HomeVolume state={s} controller={p.controller} />
          <HomeTitleWithHeart item={p.nowPlaying}>
            <HomeTitleLines
              nowPlaying={p.nowPlaying}
              onTitleTap={p.onTitleTap}
              sizes={PHONE_TITLE_LINES}
            />
          </HomeTitleWithHeart>
        </View>
      </View>
      <View style={styles.phoneActions} onLayout={measure('actions')}>
        <HomeActionRow onLibrary={p.onOpenLibrary} />
      </View>
      <View style={styles.phoneFooter} onLayout={measure('footer')}>
        <HomeFooter state={s} controller={p.controller} onOpenNewsroom={p.onOpenNewsroom} />
      </View>
    </View>
  );
}

/** The fixed canvas, scaled as a whole to fit the area it is given. */
function TabletCanvas({ children }: { readonly children: ReactNode }) {
  // While this is null the children are not mounted at all, so nothing is drawn at a wrong scale
  // first.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  // The canvas keeps its fixed layout size and is offset by half the difference to the area, then
  // scaled about its centre, the default origin of a transform. In an area 200 px narrower than
  // the canvas, `left` is -100: it overhangs both sides equally, and the scale draws it in around
  // the same centre.
  const fit = area === null ? null : tabletCanvasFit(area);
  return (
    <View
      style={styles.grow}
      onLayout={(e: LayoutChangeEvent) => {
        // The canvas is placed absolutely and a transform does not change layout, so drawing it
        // cannot alter the area measured here.
        const { width, height } = e.nativeEvent.layout;
        setArea({ width, height });
      }}
      testID="home-tablet-area"
    >
      {fit !== null && area !== null ? (
        <View
          style={[
            styles.canvas,
            {
              left: (area.width - TABLET_CANVAS_WIDTH) / 2,
              top: (area.height - TABLET_CANVAS_HEIGHT) / 2,
              transform: [{ scale: fit.scale }],
            },
          ]}
          testID="home-tablet-canvas"
        >
          {children}
        </View>
      ) : null}
    </View>
  );
}

/** The tablet's record panel: the record sized from the panel's own box, the volume beside it. */
function TabletRecordPanel(p: HomeBodyProps) {
  // Measured inside the canvas and therefore in the canvas's own units: the scale applied further
  // up is not part of a layout size. The record must not be scaled for the screen a second time.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // The panel's height is a share of the left half's free space and does not come from the record
  // inside it, so sizing the record from this box does not feed back into the box.
  const m = box === null ? null : recordPanelMetrics(box);
  const s = p.state;
  return (
    <View
      style={styles.recordPanel}
      testID="home-record-panel"
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        setBox({ width, height });
      }}
    >
      {m !== null ? (
        <View style={styles.recordPanelRow}>
          <HomeVolume
            state={s}
            controller={p.controller}
            height={m.volumeHeight}
            width={m.volumeWidth}
          />
          <View style={styles.tabletColumn}>
            <View style={styles.tabletRecordRoom} testID="home-turntable">
              <HomeTurntable
                state={s}
                controller={p.controller}
                shownItem={p.shownItem}
                shownIsNews={p.shownIsNews}
                shownKey={p.shownKey}
                size={m.recordSize}
                motionOn={p.motionOn}
                replayCounter={p.replayCounter}
              />
            </View>
            <View style={styles.gap6} />
            <HomeHintLine state={s} l10n={p.l10n} fontSize={TABLET_HINT_SIZE} lines={1} />
            <View style={styles.gap10} />
            <HomeTitleLines
              nowPlaying={p.nowPlaying}
              onTitleTap={p.onTitleTap}
              sizes={TABLET_TITLE_LINES}
            />
          </View>
          <View style={styles.panelMargin} />
        </View>
      ) : null}
    </View>
  );
}

/** Tablets held in landscape: the record on the left, carousel, clock and footer on the right. */
function TabletLandscapeBody(p: HomeBodyProps) {
  // Below the brand, the left half's free height is split 3 : 14 : 1 around the record panel, so
  // 540 px would give the panel 420. On the right the carousel and the clock share 6 : 3 whatever
  // the rows of fixed size leave over.
  const s = p.state;
  return (
    <TabletCanvas>
      <View style={styles.halves} testID="home-tablet-landscape">
        <View style={styles.leftHalf}>
          <View style={styles.tabletBrand}>
            <BrandBlock titleSize={TABLET_BRAND_TITLE_SIZE} />
          </View>
          <View style={styles.flex3} />
          <TabletRecordPanel {...p} />
          <View style={styles.flex1} />
        </View>
        <View style={styles.rightHalf}>
          <View style={styles.tabletCount}>
            <ListenerCount state={s} l10n={p.l10n} fontSize={14} />
          </View>
          <View style={styles.gap4} />
          <View style={styles.flex6}>
            <CoverCarousel
              slides={s.slides}
              liveSlideId={s.liveSlideId}
              airKey={p.airKey}
              cardScale={TABLET_CAROUSEL_SCALE}
            />
          </View>
          <View style={styles.flex3}>
            <LiveClock />
          </View>
          <HomeActionRow onLibrary={p.onOpenLibrary} />
          <View style={styles.gap10} />
          <HomeFooter state={s} controller={p.controller} onOpenNewsroom={p.onOpenNewsroom} />
        </View>
      </View>
    </TabletCanvas>
  );
}

/**
 * Motion is off while the app is away. Back in the foreground it stays off for one frame and
 * then comes on, so the record's spin restarts; the programme moves to today and is fetched.
 */
function useHomeMotion(
  lifecycle: AppLifecycle,
  programme: { rollToToday(): void; refresh(): Promise<void> },
): boolean {
  const [motionOn, setMotionOn] = useState(true);
  // The same flag as the state, but readable at once: two lifecycle events before the next render
  // must each step from the latest value. Reading the state instead would make it a dependency of
  // the effect and subscribe anew on every change.
  const current = useRef(true);
  useEffect(() => {
    let mounted = true;
    let frame: number | null = null;
    const on = (state: AppLifecycleState) => {
      // `motionStepFor` takes the decisions from the flag and the event; the lines below carry
      // them out.
      const step = motionStepFor(current.current, state);
      if (step.refreshProgramme) refreshProgrammeOnResume(programme);
      // A new event cancels a restore still waiting for its frame. Otherwise leaving again
      // straight after a return could switch motion on while the app is away.
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      // Written whether or not a rebuild is asked for, so the next event starts from the right
      // value.
      current.current = step.motionOn;
      if (step.rebuild) setMotionOn(step.motionOn);
      if (step.restoreAfterFrame) {
        // Waiting for a frame lets a render with motion off go through first. Setting off and on
        // in the same handler could be batched into no change at all, and the record would not see
        // the switch.
        frame = requestAnimationFrame(() => {
          frame = null;
          // A second guard beside the cancel in the cleanup: no state is set once the effect has
          // been torn down.
          if (!mounted) return;
          current.current = true;
          setMotionOn(true);
        });
      }
    };
    const offResume = lifecycle.onResume(() => on('resumed'));
    // `onLeave` is optional. Where the lifecycle lacks it, no 'paused' event comes from here, and
    // null stands in for the unsubscribe function.
    const offLeave = lifecycle.onLeave?.(() => on('paused')) ?? null;
    return () => {
      mounted = false;
      if (frame !== null) cancelAnimationFrame(frame);
      offResume();
      offLeave?.();
    };
  }, [lifecycle, programme]);
  return motionOn;
}

/** Tablets turn freely, phones stay upright; asked after each build, only on a change. */
function useOrientationPolicy(size: { width: number; height: number }): void {
  const systemUi = useAtomValue(systemUiProvider);
  // Created once and kept for the life of the page, because the policy has to remember earlier
  // sizes; a new one in each render would have nothing to compare with.
  const [policy] = useState(() => new OrientationPolicy());
  // Without a dependency list this runs after every commit, and a null from `apply` is what keeps
  // it from asking again.
  useEffect(() => {
    const ask = policy.apply(size);
    // A refused request is dropped and the page stays in the orientation it has; without the catch
    // it would surface as an unhandled rejection.
    if (ask !== null) systemUi.setPreferredOrientations(ask).catch(() => undefined);
  });
}

interface LiveFaceProps {
  readonly state: StationState;
  readonly controller: StationController;
  readonly shownItem: NowPlayingInfo | null;
  readonly motionOn: boolean;
  readonly replayCounter: number;
  /**
   * Takes the opener as a second argument because the outcome of a tap is decided in `HomeScreen`,
   * which has no access to the sheet host it renders itself.
   */
  readonly onTitleTap: (input: { readonly isNews: boolean }, open: () => void) => void;
  readonly window: { width: number; height: number };
}

/** The live face; a tap on news opens the bulletin on the page's sheet host. */
function LiveLayout(
  p: LiveFaceProps & {
    readonly shownIsNews: boolean;
    readonly shownKey: string;
    readonly airKey: string;
  },
) {
  // The sheet context exists only below `ModalSheetHost`, which is why it is read here and not in
  // `HomeScreen`.
  const sheets = useSheetContext();
  const l10n = useAppLocalizations();
  const layout = homeLayoutFor(p.window);
  // Narrows the two-argument callback to the one the bodies expect. The sheet opens only if
  // `HomeScreen` calls the opener.
  const onTitleTap = (input: { readonly isNews: boolean }) =>
    p.onTitleTap(input, () => void showBulletinSheet(sheets));
  return (
    <StaffConsoleOpener>
      {(openNewsroom) => (
        <MusicLibraryEntry>
          {(openLibrary): ReactElement => {
            // Gathered once so that both layouts receive the same values. The two openers come
            // from the render functions around it, so the bundle has to be built inside them.
            const body: HomeBodyProps = {
              state: p.state,
              controller: p.controller,
              nowPlaying: p.state.nowPlaying,
              shownItem: p.shownItem,
              shownIsNews: p.shownIsNews,
              shownKey: p.shownKey,
              airKey: p.airKey,
              motionOn: p.motionOn,
              replayCounter: p.replayCounter,
              onTitleTap,
              onOpenNewsroom: openNewsroom,
              onOpenLibrary: openLibrary,
              l10n,
            };
            // The two bodies are different components, so a change of kind unmounts one and mounts
            // the other. Sizes measured inside a body start afresh, and whatever must survive a
            // rotation belongs in `HomeScreen`.
            return layout.kind === 'tabletLandscape' ? (
              <TabletLandscapeBody {...body} />
            ) : (
              <PhonePortraitBody
                {...body}
                recordSize={layout.recordSize}
                carouselScale={layout.carouselScale}
              />
            );
          }}
        </MusicLibraryEntry>
      )}
    </StaffConsoleOpener>
  );
}

/**
 * The listener home: the loading screen during the first check, the offline page while the
 * station cannot be reached, else the live face in the phone or the tablet layout.
 */
export function HomeScreen() {
  const controller = useAtomValue(stationControllerProvider);
  const s = useNotifierState(controller);
  const programme = useAtomValue(programmeProvider);
  const lifecycle = useAtomValue(appLifecycleProvider);
  const window = useWindowDimensions();
  // This and the other hooks run before a face is chosen. That keeps their order the same in every
  // render and lets the orientation and motion rules hold on the loading and offline faces too.
  useOrientationPolicy(window);
  const motionOn = useHomeMotion(lifecycle, programme);
  // A mutable object kept across renders. Changing it renders nothing, so its counter is copied
  // into the state below when a tap asks for a replay.
  const [taps] = useState(() => new TitleTaps());
  const [replayCounter, setReplayCounter] = useState(0);
  // The shown item outlives the builds: an ident keeps the record of the item before it.
  const shown = useRef<{ seen: NowPlayingInfo | null; item: NowPlayingInfo | null } | null>(null);

  const face = homeFaceOf(s);
  let content: ReactElement;
  if (face === 'loading') {
    content = <HomeLoadingFace />;
  } else if (face === 'offline') {
    content = <OfflinePage message={s.offlineMessage} onRetry={() => void controller.retry()} />;
  } else {
    // Moves on once for each new `nowPlaying`, compared by identity; on the first build the
    // previous item is null. If track A is shown and an ident arrives, the ident becomes `seen`
    // while `item` stays A, so later renders still start from A. The loading and offline branches
    // leave the ref alone, so A is still the previous item when the live face returns.
    if (shown.current === null || shown.current.seen !== s.nowPlaying) {
      const items = liveItemsOf(shown.current?.item ?? null, s.nowPlaying);
      shown.current = { seen: s.nowPlaying, item: items.shownItem };
    }
    // Worked out again from the stored item, so that the keys and the news flag are available on
    // renders that skipped the block above.
    const items = liveItemsOf(shown.current.item, s.nowPlaying);
    const onTitleTap = (input: { readonly isNews: boolean }, openBulletin: () => void) => {
      // Uses the `playing` value of the render the tap belongs to. An outcome other than
      // 'bulletin' or 'replay' changes nothing here.
      const outcome = taps.tap({ isNews: input.isNews, playing: s.playing });
      if (outcome === 'bulletin') openBulletin();
      else if (outcome === 'replay') setReplayCounter(taps.replayCounter);
    };
    content = (
      <View style={styles.screen} testID="home-screen">
        <HomeBackdrop playing={s.playing} />
        <SafeAreaView style={styles.grow}>
          <LiveLayout
            state={s}
            controller={controller}
            shownItem={items.shownItem}
            shownIsNews={items.shownIsNews}
            shownKey={items.shownKey}
            airKey={items.airKey}
            motionOn={motionOn}
            replayCounter={replayCounter}
            onTitleTap={onTitleTap}
            window={window}
          />
        </SafeAreaView>
      </View>
    );
  }
  // One sheet host above the faces and the two layouts: a rotation keeps an open sheet.
  return (
    <PageTickers>
      <ModalSheetHost>{content}</ModalSheetHost>
      <AppUpdatePrompt />
    </PageTickers>
  );
}

/**
 * A layout height includes a view's padding but not its margins. Vertical padding on the phone's
 * header or footer is therefore measured by itself, while a vertical margin between the rows has
 * to be counted in `PHONE_FIXED_GAPS`.
 */
const styles = StyleSheet.create({
  // Filling the page rather than growing it: in the browser the page may grow with its
  // content, and the body then never learns how short the window is.
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: PAGE_BACKGROUND,
  },
  grow: { flex: 1 },
  column: { flex: 1 },
  brand: { alignItems: 'flex-start' },
  brandCaption: {
    color: argb(BRAND_CAPTION_COLOR, 0.9),
    fontFamily: fontFace('Manrope', 600),
    fontSize: typeScale.tiny,
    letterSpacing: 2.2,
  },
  brandTitle: { color: argb(BRAND_TITLE_COLOR), fontFamily: fontFace('Syne', 800) },
  brandDim: { color: argb(BRAND_TITLE_COLOR, 0.55) },
  count: { color: argb(ARTIST_COLOR), fontFamily: fontFace('Manrope', 500) },
  phoneHeader: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 12 },
  phoneCount: { marginTop: 8 },
  phoneCarousel: { flex: 1, marginTop: PHONE_CAROUSEL_GAP, minHeight: 0 },
  phoneControls: {
    marginHorizontal: 12,
    marginBottom: PHONE_CONTROLS_BOTTOM,
    paddingTop: PHONE_CONTROLS_TOP,
  },
  recordColumn: { alignItems: 'center' },
  phoneTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: PHONE_TITLE_ROW_GAP,
  },
  phoneActions: { marginHorizontal: 16 },
  phoneFooter: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 18 },
  gap4: { height: 4 },
  gap6: { height: 6 },
  gap10: { height: 10 },
  canvas: {
    position: 'absolute',
    width: TABLET_CANVAS_WIDTH,
    height: TABLET_CANVAS_HEIGHT,
  },
  halves: { flex: 1, flexDirection: 'row' },
  leftHalf: { flex: 1, paddingLeft: 6, paddingTop: 12, paddingRight: 8, paddingBottom: 16 },
  rightHalf: { flex: 1, paddingLeft: 4, paddingTop: 12, paddingRight: 20, paddingBottom: 14 },
  tabletBrand: { marginLeft: 14 },
  tabletCount: { alignItems: 'flex-end' },
  flex1: { flex: 1 },
  flex3: { flex: 3 },
  flex6: { flex: 6, minHeight: 0 },
  recordPanel: { flex: 14, minHeight: 0 },
  recordPanelRow: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  tabletColumn: { flex: 1, alignItems: 'stretch' },
  tabletRecordRoom: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: 0 },
  panelMargin: { width: 8 },
});
