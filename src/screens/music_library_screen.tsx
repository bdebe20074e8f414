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
import {
  FlatList,
  type LayoutChangeEvent,
  PixelRatio,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BirdLoader, BirdRefreshIndicator } from '../../qor_ui/src/bird_loader';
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
import { useScrollTween } from '../widgets/motion/scroll_tween';
import { PageTickers } from '../widgets/page_visibility';
import { RadioAtmosphere } from '../widgets/radio_atmosphere';
import { EASE_OUT } from '../widgets/sheet/sheet_motion';
import { CoverTile } from './music_library_screen/cover_tile';
import { displayText } from './music_library_screen/display_text';
import {
  chipState,
  downloadTap,
  progressOf,
  runDownload,
} from './music_library_screen/download_actions';
import {
  GRID_BOTTOM_PADDING,
  GRID_SIDE_PADDING,
  JUMP_SCROLL_MS,
  jumpOffset,
  TILE_ASPECT,
  TILE_GAP,
  tileWidth,
} from './music_library_screen/grid_geometry';
import { filteredSongs, liveLetters } from './music_library_screen/library_filter';
import { LibraryBrand, RadioHomePill, SearchField } from './music_library_screen/library_header';
import { LibraryOpening } from './music_library_screen/library_opening';
import { LibraryColors as C } from './music_library_screen/library_palette';
import { PlayerDock } from './music_library_screen/player_dock';

const LOADER_SIZE = 40;
const SNACK_MS = 4000;
/** The grid's measured width before its first layout: the screen less the rail's room. */
const RAIL_ROOM = 36 + 8;

interface CancelAsk {
  readonly song: CatalogSong;
  readonly answer: (yes: boolean) => void;
}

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
  const window = useWindowDimensions();
  const songsNotifier = useAtomValue(catalogSongsProvider);
  const songsState = useNotifierState(songsNotifier);
  const player = useAtomValue(catalogPlayerProvider);
  // Only the selection: the position ticks re-render the dock, not the page and its grid.
  const song = useSyncExternalStore(
    player.subscribe,
    () => player.state.song,
    () => player.state.song,
  );
  const downloaded = downloadedIds(useNotifierState(useAtomValue(catalogOfflineProvider)));
  const downloads = useAtomValue(catalogDownloadProvider);
  const running = useNotifierState(downloads);
  const columnsPref = useAtomValue(libraryGridColumnsProvider);
  const columns = useNotifierState(columnsPref);
  const client = useAtomValue(catalogClientProvider);

  const [query, setQuery] = useState('');
  const [snack, setSnack] = useState<{ readonly text: string; readonly key: number } | null>(null);
  const [cancelAsk, setCancelAsk] = useState<CancelAsk | null>(null);
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  /** The snack bars float above the dock, which keeps its buttons. */
  const [dockHeight, setDockHeight] = useState(0);

  const shown = useRef(true);
  const leaving = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // The system's back closed the page: the player stops once it is gone.
      if (!leaving.current) void player.stop();
    };
  }, [player]);

  // A library that came back empty is asked again when it is opened again.
  useEffect(() => {
    const s = songsNotifier.state;
    if (s.status === 'data' && s.value.length === 0) void songsNotifier.refresh();
  }, [songsNotifier]);

  const loaded = songsState.status === 'data' ? songsState.value : null;
  const filtered = useMemo(() => (loaded ? filteredSongs(loaded, query) : []), [loaded, query]);
  const letters = useMemo(() => liveLetters(filtered), [filtered]);

  // The queue follows what the listener sees; a search without results keeps the last one.
  useEffect(() => {
    if (loaded !== null && filtered.length > 0 && shown.current) player.setQueue(filtered);
  }, [loaded, filtered, player]);

  const coverUrl = useCallback(
    (song: CatalogSong) => client.absolute(song.coverUrl) || client.coverStreamUrl(song.id),
    [client],
  );

  const showSnack = useCallback((text: string) => {
    setSnack((s) => ({ text: displayText(text), key: (s?.key ?? 0) + 1 }));
  }, []);

  const askCancel = useCallback(
    (song: CatalogSong) =>
      new Promise<boolean>((resolve) => {
        setCancelAsk({
          song,
          answer: (yes) => {
            setCancelAsk(null);
            resolve(yes);
          },
        });
      }),
    [],
  );

  const onDownloadTap = useCallback(
    (song: CatalogSong) => {
      switch (downloadTap(downloads.state, song.id)) {
        case 'start':
          void runDownload(song, l10n, {
            start: (s) => downloads.start(s),
            shown: () => shown.current,
            snack: showSnack,
          });
          return;
        case 'confirmCancel':
          void askCancel(song).then((yes) => {
            if (yes) downloads.requestCancel();
          });
          return;
        case 'none':
          return;
      }
    },
    [downloads, l10n, showSnack, askCancel],
  );

  const onTileTap = useCallback(
    (song: CatalogSong) => void player.selectSong(song, { queue: filtered }),
    [player, filtered],
  );

  const backToRadio = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    await player.stop();
    if (shown.current) page?.pop();
  }, [player, page]);

  const onColumns = useCallback(
    (count: GridColumnCount) => void columnsPref.setColumns(count),
    [columnsPref],
  );

  // The grid: its list, its height and content height for the letter jump.
  const list = useRef<FlatList<CatalogSong> | null>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  const content = useRef(0);
  // A new grid (another column count, the list after a refresh) starts at its top.
  const attachList = useCallback((l: FlatList<CatalogSong> | null) => {
    if (l !== list.current) offset.current = 0;
    list.current = l;
  }, []);
  const scroll = useScrollTween((y) =>
    list.current?.scrollToOffset({ offset: y, animated: false }),
  );
  const jumpToLetter = useCallback(
    (letter: string) => {
      if (list.current === null) return;
      const target = jumpOffset({
        songs: filtered,
        letter,
        columns,
        gridWidth,
        screenWidth: window.width,
        maxScroll: Math.max(0, content.current - viewport.current),
      });
      if (target === null) return;
      scroll(offset.current, target, JUMP_SCROLL_MS, EASE_OUT);
    },
    [filtered, columns, gridWidth, window.width, scroll],
  );

  // New search results are shown from their start.
  useEffect(() => {
    offset.current = 0;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [query]);

  const width = gridWidth ?? window.width - RAIL_ROOM;
  const inner = Math.max(1, width - 2 * GRID_SIDE_PADDING);
  const tileW = Math.max(1, tileWidth(inner, columns));
  const tileH = tileW / TILE_ASPECT;
  const coverPx = Math.round(tileW * PixelRatio.get());
  const lastRow = Math.ceil(filtered.length / columns) - 1;
  const selectedId = song?.id ?? null;

  const renderTile = useCallback(
    ({ item }: { item: CatalogSong }) => (
      <CoverTile
        song={item}
        coverUrl={coverUrl(item)}
        width={tileW}
        height={tileH}
        coverPx={coverPx}
        selected={item.id === selectedId}
        chip={chipState(downloaded.has(item.id), progressOf(running, item.id))}
        badge={l10n.nowTile}
        onTap={onTileTap}
        onChipTap={onDownloadTap}
      />
    ),
    [
      coverUrl,
      tileW,
      tileH,
      coverPx,
      selectedId,
      downloaded,
      running,
      l10n,
      onTileTap,
      onDownloadTap,
    ],
  );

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
          // With several columns the list's items are its rows: the index is a row's.
          getItemLayout={(_data, row) => ({
            length: row === lastRow ? tileH : tileH + TILE_GAP,
            offset: row * (tileH + TILE_GAP),
            index: row,
          })}
          onScroll={(e) => {
            offset.current = e.nativeEvent.contentOffset.y;
          }}
          onLayout={(e) => {
            viewport.current = e.nativeEvent.layout.height;
          }}
          onContentSizeChange={(_w, h) => {
            content.current = h;
          }}
          initialNumToRender={12}
          windowSize={5}
          removeClippedSubviews
          keyboardShouldPersistTaps="handled"
          testID="library-grid"
        />
      </BirdRefreshIndicator>
    );
  }

  const onGridLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setGridWidth((old) => (old === w ? old : w));
  }, []);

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
          onDismiss={() => setSnack(null)}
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
  readonly answer: (yes: boolean) => void;
}) {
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
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const deps = useRef({ controller, push });
  deps.current = { controller, push };
  const [opening] = useState(
    () =>
      new LibraryOpening({
        holdForLibrary: () => deps.current.controller.holdForLibrary(),
        releaseLibraryHold: () => deps.current.controller.releaseLibraryHold(),
        pushLibrary: () =>
          deps.current.push<void>((handle) => <MusicLibraryScreen page={handle} />),
        mounted: () => mounted.current,
      }),
  );
  return useCallback(() => opening.open(), [opening]);
}

export interface MusicLibraryEntryProps {
  /** Gets the library action, `_openMusicLibrary` of the home page. */
  readonly children: (openMusicLibrary: (() => Promise<void>) | null) => ReactNode;
}

/** Hands its children the home page's library action; null outside a page stack. */
export function MusicLibraryEntry({ children }: MusicLibraryEntryProps) {
  const navigation = useContext(NavigationContext);
  return navigation === undefined ? (
    <>{children(null)}</>
  ) : (
    <StackLibraryEntry>{children}</StackLibraryEntry>
  );
}

function StackLibraryEntry({ children }: MusicLibraryEntryProps) {
  const open = useOpenMusicLibrary(usePagePusher());
  return <>{children(open)}</>;
}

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
