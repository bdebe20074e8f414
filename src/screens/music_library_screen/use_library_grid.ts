import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  useWindowDimensions,
} from 'react-native';

import type { CatalogSong } from '../../models/catalog_song';
import { useScrollTween } from '../../widgets/motion/scroll_tween';
import { EASE_OUT } from '../../widgets/sheet/sheet_motion';
import {
  JUMP_SCROLL_MS,
  jumpOffset,
  rowLayout,
  type TileMetrics,
  tileMetrics,
} from './grid_geometry';

export interface LibraryGrid {
  readonly tile: TileMetrics;
  /** For the grid area, whose width the tiles share. */
  readonly onGridLayout: (e: LayoutChangeEvent) => void;
  readonly attachList: (list: FlatList<CatalogSong> | null) => void;
  readonly getItemLayout: (
    data: ArrayLike<CatalogSong> | null | undefined,
    row: number,
  ) => { length: number; offset: number; index: number };
  readonly onListScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onListLayout: (e: LayoutChangeEvent) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
  /** The rail's letter: scrolls the row of its first song to the top. */
  readonly jumpToLetter: (letter: string) => void;
}

/**
 * The cover grid of the library: its tile size from the measured width, its rows' layout,
 * and the letter jump from where it was scrolled to.
 */
export function useLibraryGrid(
  songs: readonly CatalogSong[],
  columns: number,
  query: string,
): LibraryGrid {
  const window = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState<number | null>(null);

  // The list, its height and content height for the letter jump.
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
        songs,
        letter,
        columns,
        gridWidth,
        screenWidth: window.width,
        maxScroll: Math.max(0, content.current - viewport.current),
      });
      if (target === null) return;
      scroll(offset.current, target, JUMP_SCROLL_MS, EASE_OUT);
    },
    [songs, columns, gridWidth, window.width, scroll],
  );

  // New search results are shown from their start.
  useEffect(() => {
    offset.current = 0;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [query]);

  const tile = tileMetrics(gridWidth, window.width, columns, PixelRatio.get());
  const rows = Math.ceil(songs.length / columns);
  const getItemLayout = useCallback(
    (_data: ArrayLike<CatalogSong> | null | undefined, row: number) =>
      rowLayout(row, rows, tile.height),
    [rows, tile.height],
  );

  const onListScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    viewport.current = e.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback((_w: number, h: number) => {
    content.current = h;
  }, []);
  const onGridLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setGridWidth((old) => (old === w ? old : w));
  }, []);

  return {
    tile,
    onGridLayout,
    attachList,
    getItemLayout,
    onListScroll,
    onListLayout,
    onContentSizeChange,
    jumpToLetter,
  };
}
