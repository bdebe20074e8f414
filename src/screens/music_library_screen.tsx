/*
 * Shows a song catalogue as a searchable grid above a player dock, and supplies the action that
 * opens it from another page. The catalogue state and the search text yield one filtered list, and
 * that same list feeds the grid, the letter rail and the player's queue. Service state comes from
 * Jotai atoms holding notifiers, while the search text and dock height live in the screen. Two
 * refs outlive single renders: one says whether the page is still mounted, the other whether the
 * back pill has begun closing it, so one departure does not stop the player twice. Opening runs
 * through a single long-lived object that reaches the current controller and page pusher through a
 * ref.
 */
import { NavigationContext } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BirdLoader, BirdRefreshIndicator } from '../../qor_ui';
import { appConfig } from '../config';
import { useNotifierState } from '../core/state_notifier';
import { type AppLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import type { CatalogSong } from '../models/catalog_song';
import { type PageHandle, usePagePusher } from '../navigation/pages';
import { useSystemBack } from '../platform/system_back';
import { catalogClientProvider } from '../services/catalog_client';
import { catalogDownloadProvider } from '../services/catalog_download';
import { catalogOfflineProvider, downloadedIds } from '../services/catalog_offline';
import { catalogPlayerProvider } from '../services/catalog_player';
import { catalogSongsProvider } from '../services/catalog_songs';
import { type GridColumnCount, libraryGridColumnsProvider } from '../services/library_grid_pref';
import { stationControllerProvider } from '../services/station_controller';
import { argb } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { typeScale } from '../theme/type_scale';
import { AlphabetFisheyeRail } from '../widgets/fisheye_rail';
import { PageTickers } from '../widgets/page_visibility';
import { RadioAtmosphere } from '../widgets/radio_atmosphere';
import { CoverTile } from './music_library_screen/cover_tile';
import { displayText } from './music_library_screen/display_text';
import { chipState, progressOf } from './music_library_screen/download_actions';
import {
  GRID_BOTTOM_PADDING,
  GRID_SIDE_PADDING,
  TILE_GAP,
} from './music_library_screen/grid_geometry';
import { filteredSongs, liveLetters } from './music_library_screen/library_filter';
import { LibraryBrand, RadioHomePill, SearchField } from './music_library_screen/library_header';
import { LibraryOpening } from './music_library_screen/library_opening';
import { LibraryColors as C } from './music_library_screen/library_palette';
import { PlayerDock } from './music_library_screen/player_dock';
import { useDownloadPrompt } from './music_library_screen/use_download_prompt';
import { useLibraryGrid } from './music_library_screen/use_library_grid';

const LOADER_SIZE = 40;
/**
 * In milliseconds, so a snack bar stays for four seconds unless it is dismissed sooner.
 */
const SNACK_MS = 4000;

/**
 * Without a page handle the back pill still stops the player, but there is nothing for it to
 * close.
 */
export interface MusicLibraryScreenProps {
  /** The page's place in the stack; the back pill closes it through this. */
  readonly page?: PageHandle<void>;
}

/**
 * The music library: search the catalogue, jump by initial letter, download songs for
 * offline listening, and play them on the turntable of the dock below. Leaving the page
 * stops the library's player.
 */
export function MusicLibraryScreen({ page }: MusicLibraryScreenProps) {
  const l10n = useAppLocalizations();
  // The notifier is kept beside its state: the state decides what is drawn, the notifier is what
  // the retry button and the pull gesture call to refresh.
  const songsNotifier = useAtomValue(catalogSongsProvider);
  const songsState = useNotifierState(songsNotifier);
  const player = useAtomValue(catalogPlayerProvider);
  // Only the selection: the position ticks re-render the dock, not the page and its grid.
  const song = useSyncExternalStore(
    player.subscribe,
    () => player.state.song,
    () => player.state.song,
  );
  // Looked up by song id for each tile; together with the running downloads it decides the tile's
  // chip.
  const downloaded = downloadedIds(useNotifierState(useAtomValue(catalogOfflineProvider)));
  const downloads = useAtomValue(catalogDownloadProvider);
  const running = useNotifierState(downloads);
  const columnsPref = useAtomValue(libraryGridColumnsProvider);
  const columns = useNotifierState(columnsPref);
  const client = useAtomValue(catalogClientProvider);

  // Held exactly as typed. Each change filters the loaded songs again in memory and sends no
  // request from here.
  const [query, setQuery] = useState('');
  /** The snack bars float above the dock, which keeps its buttons. */
  const [dockHeight, setDockHeight] = useState(0);

  // Read by code that resumes after an await, when the page may already be gone. Refs rather than
  // state, because a change must be visible at once and needs no new render.
  const shown = useRef(true);
  const leaving = useRef(false);
  useEffect(() => {
    // Set here and not only at creation: the cleanup also runs when the player changes or when
    // React mounts the effect again, and the flag would otherwise stay false on a live page.
    shown.current = true;
    return () => {
      shown.current = false;
      // The system's back closed the page: the player stops once it is gone.
      if (!leaving.current) void player.stop();
    };
  }, [player]);

  // A library that came back empty is asked again when it is opened again.
  useEffect(() => {
    // Reads the notifier directly instead of the rendered state, so the effect depends on the
    // notifier alone. Were it to run on every state change, a catalogue that is really empty would
    // be fetched again after each empty answer, without end.
    const s = songsNotifier.state;
    if (s.status === 'data' && s.value.length === 0) void songsNotifier.refresh();
  }, [songsNotifier]);

  // Null means loading or failed, while an empty array means the catalogue arrived with no songs.
  const loaded = songsState.status === 'data' ? songsState.value : null;
  // Memoised for its identity as much as for the work: the queue effect and the tile tap handler
  // depend on this array, so a fresh one on every render would set the queue again each time.
  const filtered = useMemo(() => (loaded ? filteredSongs(loaded, query) : []), [loaded, query]);
  // Taken from the filtered songs, so the rail follows the search and not the whole catalogue.
  const letters = useMemo(() => liveLetters(filtered), [filtered]);

  // The queue follows what the listener sees; a search without results keeps the last one.
  useEffect(() => {
    // Effects run in the order they are declared, so the mounted flag is already true when this
    // first runs.
    if (loaded !== null && filtered.length > 0 && shown.current) player.setQueue(filtered);
  }, [loaded, filtered, player]);

  // The fallback uses the logical or, so an empty string as well as null leads to the address
  // built from the song's id.
  const coverUrl = useCallback(
    (song: CatalogSong) => client.absolute(song.coverUrl) || client.coverStreamUrl(song.id),
    [client],
  );

  // The hook receives the mounted ref itself, not its value, so it can check the page at the
  // moment a download or an answer comes back. It drives both the snack bar and the cancel dialog
  // below.
  const { onDownloadTap, cancelAsk, snack, dismissSnack } = useDownloadPrompt(
    downloads,
    l10n,
    shown,
  );

  // Passes the list the tapped tile belongs to, so the selection and its queue arrive in one call.
  const onTileTap = useCallback(
    (song: CatalogSong) => void player.selectSong(song, { queue: filtered }),
    [player, filtered],
  );

  // The order matters. The leaving flag is set before the await, so a second press during the stop
  // returns at once, and the unmount cleanup sees it and does not stop the player again. The page
  // is popped only after the stop, and only if the system's back has not already closed it
  // meanwhile; a late pop would be aimed at a page that is gone.
  const backToRadio = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    await player.stop();
    if (shown.current) page?.pop();
  }, [player, page]);

  // Nothing is set locally: the new count returns through the preference's notifier and then
  // rebuilds the grid.
  const onColumns = useCallback(
    (count: GridColumnCount) => void columnsPref.setColumns(count),
    [columnsPref],
  );

  // The measured grid area gives the tile size, and the list callbacks keep the hook informed of
  // scroll and content, which the letter jump relies on. All of them have to stay wired to the
  // same list.
  const {
    tile,
    onGridLayout,
    attachList,
    getItemLayout,
    onListScroll,
    onListLayout,
    onContentSizeChange,
    jumpToLetter,
  } = useLibraryGrid(filtered, columns, query);
  // Reduced to the id so that the tile renderer changes when another song is selected, not when an
  // equal song arrives as a new object.
  const selectedId = song?.id ?? null;

  const renderTile = useCallback(
    ({ item }: { item: CatalogSong }) => (
      <CoverTile
        song={item}
        coverUrl={coverUrl(item)}
        width={tile.width}
        height={tile.height}
        coverPx={tile.coverPx}
        selected={item.id === selectedId}
        chip={chipState(downloaded.has(item.id), progressOf(running, item.id))}
        badge={l10n.nowTile}
        onTap={onTileTap}
        onChipTap={onDownloadTap}
      />
    ),
    [
      coverUrl,
      tile.width,
      tile.height,
      tile.coverPx,
      selectedId,
      downloaded,
      running,
      l10n,
      onTileTap,
      onDownloadTap,
    ],
  );

  // Exactly one of four views fills the grid area: loader, failure with retry, nothing found, or
  // the list. The search field above stays in place in all of them.
  let grid: ReactNode;
  if (songsState.status === 'loading') {
    grid = (
      <View style={styles.centre}>
        <BirdLoader size={LOADER_SIZE} />
      </View>
    );
  } else if (songsState.status === 'error') {
    grid = (
      <View style={styles.centre}>
        <Text style={styles.failed}>{l10n.libraryLoadFailed}</Text>
        <Button
          mode="outlined"
          onPress={() => void songsNotifier.refresh()}
          textColor={argb(C.text)}
          style={styles.ghost}
          testID="library-retry"
        >
          {l10n.tryAgain}
        </Button>
      </View>
    );
  } else if (filtered.length === 0) {
    // The query is trimmed for the choice below, so one made of spaces counts as no search and
    // keeps the pull to refresh, while "abc" without a match shows the plain text.
    const nothing = <Text style={styles.nothing}>{l10n.noSongsMatch}</Text>;
    // An empty library, not a search without results: a pull still asks the server again.
    grid =
      query.trim() === '' ? (
        <BirdRefreshIndicator onRefresh={() => songsNotifier.refresh()}>
          <ScrollView
            contentContainerStyle={styles.centreScroll}
            alwaysBounceVertical
            testID="library-empty"
          >
            {nothing}
          </ScrollView>
        </BirdRefreshIndicator>
      ) : (
        <View style={styles.centre}>{nothing}</View>
      );
  } else {
    // The key contains the column count because FlatList refuses a change of numColumns while
    // mounted; going from 3 to 4 mounts a new list. It also rejects columnWrapperStyle for a
    // single column, so the count must be at least 2. The renderer doubles as extraData, so a new
    // selection or download progress redraws tiles although the songs are unchanged. A windowSize
    // of 5 keeps about two screen heights above and two below the visible one.
    grid = (
      <BirdRefreshIndicator onRefresh={() => songsNotifier.refresh()}>
        <FlatList
          ref={attachList}
          key={`grid-${columns}`}
          data={filtered}
          keyExtractor={(s) => s.id}
          numColumns={columns}
          renderItem={renderTile}
          extraData={renderTile}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.gridContent}
          ItemSeparatorComponent={RowGap}
          getItemLayout={getItemLayout}
          onScroll={onListScroll}
          onLayout={onListLayout}
          onContentSizeChange={onContentSizeChange}
          initialNumToRender={12}
          // Rows, not tiles: a few at a time, so no batch of new tiles holds a frame long.
          maxToRenderPerBatch={2}
          windowSize={5}
          removeClippedSubviews
          keyboardShouldPersistTaps="handled"
          testID="library-grid"
        />
      </BirdRefreshIndicator>
    );
  }

  // The dock reports its measured height, and the snack bar sits 8 above it: a dock of 120 puts it
  // at 128. The snack's key changes with each message, so a new one mounts afresh with its full
  // duration instead of inheriting what was left of the previous. The rail is drawn only when
  // there are songs to jump to.
  return (
    <PageTickers>
      <View style={styles.page} testID="music-library">
        <RadioAtmosphere />
        <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
          <View style={styles.header}>
            <LibraryBrand title={l10n.musicLibrary} />
            <RadioHomePill label={l10n.radioPill} onPress={() => void backToRadio()} />
          </View>
          <View style={styles.headerGap} />
          <View style={styles.middle}>
            <View style={styles.left}>
              <SearchField value={query} hint={l10n.searchSongs} onChange={setQuery} />
              <View style={styles.gridArea} onLayout={onGridLayout} testID="library-grid-area">
                {grid}
              </View>
            </View>
            {loaded !== null && filtered.length > 0 ? (
              <View style={styles.railSlot}>
                <AlphabetFisheyeRail
                  letters={letters}
                  onLetter={jumpToLetter}
                  activeColor={C.accent}
                  idleColor={C.muted}
                />
              </View>
            ) : null}
          </View>
          <View onLayout={(e) => setDockHeight(e.nativeEvent.layout.height)}>
            <PlayerDock
              player={player}
              columns={columns}
              onColumns={onColumns}
              artUrl={song ? coverUrl(song) : null}
              emptyTitle={l10n.pickASong}
              emptyCredit={appConfig().catalogHost}
            />
          </View>
        </SafeAreaView>
        <Snackbar
          visible={snack !== null}
          key={snack?.key}
          onDismiss={dismissSnack}
          duration={SNACK_MS}
          style={styles.snack}
          wrapperStyle={{ bottom: dockHeight + 8 }}
          testID="library-snack"
        >
          <Text style={styles.snackText}>{snack?.text ?? ''}</Text>
        </Snackbar>
        {cancelAsk !== null ? (
          <CancelDownloadDialog
            l10n={l10n}
            title={cancelAsk.song.title}
            answer={cancelAsk.answer}
          />
        ) : null}
      </View>
    </PageTickers>
  );
}

/** Between two rows of tiles; none after the last, so the grid ends at its padding. */
function RowGap() {
  // Declared at module level so the list gets the same component on every render; an inline one
  // would mount every separator again.
  return <View style={styles.rowGap} />;
}

/** "Cancel download?": only its cancel button answers yes. */
function CancelDownloadDialog({
  l10n,
  title,
  answer,
}: {
  readonly l10n: AppLocalizations;
  readonly title: string;
  /**
   * True cancels the download, false lets it run on.
   */
  readonly answer: (yes: boolean) => void;
}) {
  // The system's back counts as keeping the download, like a tap outside the dialog. The component
  // is mounted only while a question is open, so the handler is asked for only then.
  useSystemBack('dialog', true, () => answer(false));
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => answer(false)}
        style={styles.dialog}
        testID="cancel-download-dialog"
      >
        <Dialog.Title style={styles.dialogTitle}>{l10n.cancelDownloadTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{l10n.cancelDownloadQuestion(displayText(title))}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            textColor={argb(C.text)}
            onPress={() => answer(false)}
            testID="keep-downloading"
          >
            {l10n.keepDownloading}
          </Button>
          <Button
            mode="text"
            textColor={argb(C.accent)}
            onPress={() => answer(true)}
            testID="cancel-download"
          >
            {l10n.cancelDownload}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** A page pusher, as `usePagePusher` gives one. */
type PushPage = ReturnType<typeof usePagePusher>;

/**
 * The home page's library action: holds the live stream, pushes the library, and releases
 * the hold once the page has closed. A second tap while an opening is under way does
 * nothing.
 */
function useOpenMusicLibrary(push: PushPage): () => Promise<void> {
  const controller = useAtomValue(stationControllerProvider);
  // Starts false and turns true in the effect, so it reports a mounted component only after the
  // first commit.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Refreshed on every render. The opening object below is built once, and its callbacks would
  // otherwise keep the controller and the pusher of the first render.
  const deps = useRef({ controller, push });
  deps.current = { controller, push };
  // The initialiser function makes state hold one instance for the component's whole life, so an
  // opening under way is still known after a re-render. A new object per render would forget it.
  const [opening] = useState(
    () =>
      new LibraryOpening({
        holdForLibrary: () => deps.current.controller.holdForLibrary(),
        releaseLibraryHold: () => deps.current.controller.releaseLibraryHold(),
        // The handle of the pushed page goes to the screen, whose back pill closes the page
        // through it. The page returns no value.
        pushLibrary: () =>
          deps.current.push<void>((handle) => <MusicLibraryScreen page={handle} />),
        mounted: () => mounted.current,
      }),
  );
  // Stable across renders, since the instance never changes.
  return useCallback(() => opening.open(), [opening]);
}

/**
 * The children are a function, so the caller decides what to draw when there is no action to
 * offer.
 */
export interface MusicLibraryEntryProps {
  /** Gets the library action, `_openMusicLibrary` of the home page. */
  readonly children: (openMusicLibrary: (() => Promise<void>) | null) => ReactNode;
}

/** Hands its children the home page's library action; null outside a page stack. */
export function MusicLibraryEntry({ children }: MusicLibraryEntryProps) {
  // Read from the context directly because useNavigation throws outside a navigator, whereas here
  // undefined is an ordinary answer.
  const navigation = useContext(NavigationContext);
  return navigation === undefined ? (
    <>{children(null)}</>
  ) : (
    <StackLibraryEntry>{children}</StackLibraryEntry>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: the page pusher and the
 * opening are set up only where a navigation exists.
 */
function StackLibraryEntry({ children }: MusicLibraryEntryProps) {
  const open = useOpenMusicLibrary(usePagePusher());
  return <>{children(open)}</>;
}

/**
 * Declared after the components that use it, which works because they read it only when rendering,
 * once the module has been evaluated. The left column's zero minimum width lets it shrink beside
 * the rail, which takes 36 plus a margin of 4, so 40 in width. The tile gap serves both within a
 * row and between rows, keeping the spacing even. The empty view's content uses flexGrow, so it
 * fills the scroll view and stays centred, yet can still grow taller.
 */
const styles = StyleSheet.create({
  // Filled from the edges rather than grown from the content: a browser would otherwise let
  // the document scroll a page that is taller than the window, and the dock would leave it.
  page: { ...StyleSheet.absoluteFill, backgroundColor: argb(C.page) },
  safe: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingTop: 10,
  },
  headerGap: { height: 10 },
  middle: { flex: 1, flexDirection: 'row' },
  left: { flex: 1, minWidth: 0 },
  gridArea: { flex: 1 },
  railSlot: { width: 36, marginRight: 4, marginBottom: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: {
    color: argb(C.text),
    fontFamily: fontFace('Manrope', 700),
    fontSize: typeScale.lead,
    textAlign: 'center',
    marginBottom: 12,
  },
  ghost: { borderColor: argb(C.text, 0.22), borderRadius: 12 },
  nothing: {
    color: argb(C.muted),
    fontFamily: fontFace('Manrope', 500),
    fontSize: typeScale.label,
    textAlign: 'center',
  },
  gridRow: { gap: TILE_GAP },
  rowGap: { height: TILE_GAP },
  gridContent: { paddingHorizontal: GRID_SIDE_PADDING, paddingBottom: GRID_BOTTOM_PADDING },
  snack: { backgroundColor: argb(C.snack), borderRadius: 12 },
  snackText: {
    color: argb(C.text),
    fontFamily: fontFace('Manrope', 600),
    fontSize: typeScale.label,
  },
  // A readable question on a tablet too, not a band across the screen.
  dialog: {
    backgroundColor: argb(C.page),
    borderRadius: 20,
    alignSelf: 'center',
    width: '90%',
    maxWidth: 440,
  },
  dialogTitle: {
    color: argb(C.text),
    fontFamily: fontFace('Manrope', 800),
    fontSize: typeScale.title,
  },
  dialogText: {
    color: argb(C.text, 0.8),
    fontFamily: fontFace('Manrope', 500),
    fontSize: typeScale.label,
  },
});
