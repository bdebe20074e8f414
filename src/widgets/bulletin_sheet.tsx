/*
 * Shows the news bulletin, either as a page with a back button or as a modal sheet over another
 * page. Mounting starts a load that makes its own API client, fetches once, stores the outcome in
 * one state object and closes the client. The header and the body both read that state: the header
 * picks the dot and subtitle, the body picks between ring, retry, placeholder and list. Refs hold
 * what must outlast a render: whether the view is mounted, the client in use and the factory.
 * Unmounting closes a client still in use and keeps late results out of the state.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BulletinInfo, BulletinStory } from '../api/models';
import { RadioApi } from '../api/radio_api';
import { HttpClient } from '../net/http_client';
import { argb, RadioColors } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { palette } from '../theme/palette';
import { typeScale } from '../theme/type_scale';
import { type SheetContext, SheetDragArea } from './sheet/modal_sheet';

// The bulletin's texts are English only.
export const BULLETIN_TITLE = 'News from Europe';
export const BULLETIN_ON_AIR = 'On the wire · matching what’s on air';
export const BULLETIN_WRITTEN = 'Written bulletin';
export const BULLETIN_LOAD_FAILED = 'Couldn’t load · Try again';
export const BULLETIN_WARMING_UP = 'Bulletin text is warming up for this hour.';
export const BULLETIN_WEATHER = 'Weather with Zov';
export const BULLETIN_BACK = 'Back';
export const BULLETIN_LOADING = 'Loading';
/** Share of the screen's height the sheet takes when it opens over a page. */
export const BULLETIN_SHEET_HEIGHT_SHARE = 0.7;

const LIGHT = palette.sheets.text;
const MUTED = palette.sheets.muted;
const TEAL = palette.sheets.news;
const GREEN = palette.sheets.onAir;
/**
 * A multiple of the font size, while React Native wants lineHeight in absolute units; a size of 20
 * would give 20 × 1.45 = 29.
 */
const BODY_LINE_HEIGHT = 1.45;

/** A story's number: its place from 1, with at least two digits. */
export function storyNumber(index: number): string {
  // Index 0 gives 01 and index 9 gives 10; padStart never shortens, so index 99 gives 100.
  return String(index + 1).padStart(2, '0');
}

/** The station client of one load: its own, not the shared one, closed when the load ends. */
export type BulletinApiFactory = () => Pick<RadioApi, 'fetchBulletin' | 'close'>;

/**
 * Declared outside the component, so the default is the same function on every render.
 */
const defaultApi: BulletinApiFactory = () => new RadioApi(new HttpClient());

/**
 * The body tests loading first, then error, then the content, so an earlier bulletin kept in the
 * state stays hidden behind the ring or the retry button.
 */
interface BulletinSheetState {
  readonly bulletin: BulletinInfo | null;
  /**
   * Null means no failure; any other value brings up the retry button, and the value itself is not
   * shown.
   */
  readonly error: unknown;
  readonly loading: boolean;
}

export interface BulletinSheetProps {
  /** When given, a back button stands at the start of the header (the page form). */
  readonly onBack?: (() => void) | null;
  /** Makes the client of each load; a fresh station client by default. */
  readonly makeApi?: BulletinApiFactory;
}

/**
 * The current news bulletin as the station publishes it: the numbered stories and Zov's
 * weather. It loads once when it opens; a failure offers "Try again".
 */
export function BulletinSheet({ onBack = null, makeApi = defaultApi }: BulletinSheetProps) {
  // Starts as loading although the effect has not run yet; otherwise the first render would show
  // the placeholder for an empty bulletin.
  const [state, setState] = useState<BulletinSheetState>({
    bulletin: null,
    error: null,
    loading: true,
  });
  const mounted = useRef(true);
  // The client of the running load, kept so that the cleanup can reach it; null when no load is
  // running.
  const inFlight = useRef<ReturnType<BulletinApiFactory> | null>(null);
  // Keeps the factory of the first render. A caller may pass a new inline function each time
  // without setting off another load, but a changed makeApi is ignored until the sheet is mounted
  // again.
  const factory = useRef(makeApi);

  // Used for the first load and for the retry. The empty dependency list keeps its identity
  // stable, which the effect below relies on to run once per mount.
  const _load = useCallback(async () => {
    // Clears the old error together with setting loading, so the retry button gives way to the
    // ring and cannot be pressed twice for one failure.
    setState((s) => ({ ...s, loading: true, error: null }));
    const api = factory.current();
    inFlight.current = api;
    try {
      const bulletin = await api.fetchBulletin();
      if (mounted.current) setState({ bulletin, error: null, loading: false });
    } catch (error) {
      // A rejection can carry null or undefined, which would read as no error and show the
      // placeholder; the fallback text keeps the value non-null.
      if (mounted.current) setState((s) => ({ ...s, error: error ?? 'failed', loading: false }));
    } finally {
      // Runs after success and failure alike. When the cleanup has already closed this client,
      // this is a second close, so a client from makeApi has to accept that.
      api.close();
      // Clears the ref only if it still holds this load's client; a load that ends late must not
      // wipe out the client of a newer one.
      if (inFlight.current === api) inFlight.current = null;
    }
  }, []);

  useEffect(() => {
    // Set again here and not only by useRef, because React can run cleanup and effect once more on
    // the same instance, as StrictMode does in development, and the ref would then stay false.
    mounted.current = true;
    void _load();
    return () => {
      mounted.current = false;
      // closing the sheet drops the load that is still under way
      inFlight.current?.close();
    };
  }, [_load]);

  const { bulletin, error, loading } = state;
  // Without a bulletin, so during the first load and after its failure, this is false and the
  // header shows the written form.
  const onAir = bulletin?.onAir === true;
  return (
    <SafeAreaView style={styles.sheet} edges={['bottom', 'left', 'right']} testID="bulletin-view">
      <SheetDragArea>
        <View style={styles.header}>
          {onBack !== null ? (
            <Tooltip title={BULLETIN_BACK}>
              <Pressable
                onPress={onBack}
                accessibilityRole="button"
                accessibilityLabel={BULLETIN_BACK}
                style={styles.back}
                testID="bulletin-back"
              >
                <MaterialIcons name="chevron-left" size={24} color={argb(LIGHT)} />
              </Pressable>
            </Tooltip>
          ) : null}
          {onAir ? <View style={styles.dot} testID="bulletin-on-air-dot" /> : null}
          <Text style={styles.title} accessibilityRole="header">
            {BULLETIN_TITLE}
          </Text>
        </View>
        <Text style={styles.subtitle} testID="bulletin-subtitle">
          {onAir ? BULLETIN_ON_AIR : BULLETIN_WRITTEN}
        </Text>
      </SheetDragArea>
      <View style={styles.body}>
        <BulletinBody bulletin={bulletin} error={error} loading={loading} onRetry={_load} />
      </View>
    </SafeAreaView>
  );
}

/**
 * Picks one of four views, and the order of the checks matters: during a retry the ring has to
 * win, and after a failure the missing bulletin must not pass for an empty one.
 */
function BulletinBody({
  bulletin,
  error,
  loading,
  onRetry,
}: BulletinSheetState & { readonly onRetry: () => void }) {
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size={28}
          color={argb(RadioColors.primary)}
          accessibilityLabel={BULLETIN_LOADING}
          testID="bulletin-loading"
        />
      </View>
    );
  }
  if (error !== null) {
    return (
      <View style={styles.centre}>
        <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
          <Text style={styles.retryLabel}>{BULLETIN_LOAD_FAILED}</Text>
        </Pressable>
      </View>
    );
  }
  // A missing bulletin and missing parts are reduced to an empty list and null, so the checks
  // below need no further null cases.
  const stories = bulletin?.stories ?? [];
  const weather = bulletin?.weather ?? null;
  // Weather without stories still counts as content, even if its texts and cities are empty; the
  // heading is then shown alone.
  if (stories.length === 0 && weather === null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.warming}>{BULLETIN_WARMING_UP}</Text>
      </View>
    );
  }
  // Gaps belong to the item that follows: the first story has none, later ones get 16 above, and
  // the weather gets 22 only when stories come before it. Index keys suffice because the rows hold
  // no state.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="bulletin-list">
      {stories.map((story, i) => (
        <View key={i} style={i > 0 ? styles.storyGap : undefined}>
          <BulletinStoryRow number={storyNumber(i)} story={story} />
        </View>
      ))}
      {weather !== null ? (
        <View style={stories.length > 0 ? styles.weatherGap : undefined} testID="bulletin-weather">
          <Text style={styles.weatherHeading}>{BULLETIN_WEATHER}</Text>
          {weather.handoff ? (
            <Text style={[styles.bodyText, styles.handoff]}>{weather.handoff}</Text>
          ) : null}
          {weather.cities.map((city, i) => (
            <View key={i} style={styles.city}>
              <Text style={styles.cityTitle}>{city.title}</Text>
              {city.body !== '' ? (
                <Text style={[styles.bodyText, styles.storyBody]}>{city.body}</Text>
              ) : null}
            </View>
          ))}
          {weather.close ? (
            <Text style={[styles.bodyText, styles.close]}>{weather.close}</Text>
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * An empty body is left out entirely, so its top margin does not leave a gap under the title.
 */
function BulletinStoryRow({
  number,
  story,
}: {
  /**
   * Already formatted by storyNumber, so it is text and not an index.
   */
  readonly number: string;
  readonly story: BulletinStory;
}) {
  return (
    <View style={styles.story} testID="bulletin-story">
      <Text style={styles.number}>{number}</Text>
      <View style={styles.storyText}>
        <Text style={styles.storyTitle}>{story.title}</Text>
        {story.body !== '' ? (
          <Text style={[styles.bodyText, styles.storyBody]}>{story.body}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** The bulletin over the opener's page, 70 % of the screen's height. */
function ModalBulletin(props: BulletinSheetProps) {
  // Read through the hook, so the sheet's height follows a rotation or resize while it is open.
  const { height } = useWindowDimensions();
  return (
    <View style={{ height: height * BULLETIN_SHEET_HEIGHT_SHARE }} testID="bulletin-sheet">
      <BulletinSheet {...props} onBack={null} />
    </View>
  );
}

/** Opens the bulletin as a modal bottom sheet; resolves when it has closed. */
export function showBulletinSheet(
  context: SheetContext,
  options: Pick<BulletinSheetProps, 'makeApi'> = {},
): Promise<void> {
  // The modal form leaves onBack out of its options and ModalBulletin sets it to null as well, so
  // the sheet is closed through its host and not by a header button.
  return context.open(() => <ModalBulletin {...options} />);
}

/**
 * The number column has a fixed width and tabular digits, so story titles line up whatever the
 * number. The close style comes after bodyText in its style array, so its larger size and matching
 * line height win.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 18,
  },
  back: {
    width: 32,
    height: 32,
    marginLeft: -8,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: argb(GREEN), marginRight: 8 },
  title: {
    color: argb(LIGHT),
    fontFamily: fontFace('Manrope', 800),
    fontSize: typeScale.titleLarge,
  },
  subtitle: {
    color: argb(MUTED),
    fontFamily: fontFace('Manrope', 400),
    fontSize: typeScale.body,
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 12,
  },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  retry: { paddingHorizontal: 12, paddingVertical: 10 },
  retryLabel: {
    color: argb(RadioColors.primary),
    fontFamily: fontFace('Manrope', 600),
    fontSize: typeScale.label,
  },
  warming: {
    color: argb(MUTED),
    fontFamily: fontFace('Manrope', 400),
    fontSize: typeScale.label,
    textAlign: 'center',
  },
  list: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 28 },
  storyGap: { marginTop: 16 },
  story: { flexDirection: 'row', alignItems: 'flex-start' },
  number: {
    width: 36,
    color: argb(TEAL),
    fontFamily: fontFace('Manrope', 700),
    fontSize: typeScale.label,
    fontVariant: ['tabular-nums'],
  },
  storyText: { flex: 1 },
  storyTitle: {
    color: argb(LIGHT),
    fontFamily: fontFace('Manrope', 700),
    fontSize: typeScale.subtitle,
  },
  bodyText: {
    color: argb(MUTED),
    fontFamily: fontFace('Manrope', 400),
    fontSize: typeScale.label,
    lineHeight: typeScale.label * BODY_LINE_HEIGHT,
  },
  storyBody: { marginTop: 6 },
  weatherGap: { marginTop: 22 },
  weatherHeading: {
    color: argb(TEAL),
    fontFamily: fontFace('Manrope', 800),
    fontSize: typeScale.body,
    letterSpacing: 0.06,
  },
  handoff: { marginTop: 8 },
  city: { marginTop: 14 },
  cityTitle: {
    color: argb(TEAL),
    fontFamily: fontFace('Manrope', 700),
    fontSize: typeScale.subtitle,
  },
  close: { marginTop: 16, fontSize: typeScale.body, lineHeight: typeScale.body * BODY_LINE_HEIGHT },
});
