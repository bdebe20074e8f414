import type { CatalogSong } from '../../models/catalog_song';
import { RAIL_WIDTH } from '../../widgets/fisheye_rail/rail_model';

/** Tiles are this much as wide as they are high. */
export const TILE_ASPECT = 0.72;
export const TILE_GAP = 12;
export const GRID_SIDE_PADDING = 14;
export const GRID_BOTTOM_PADDING = 8;
/** The rail and its margin, beside the grid. */
const RAIL_SPACE = RAIL_WIDTH + 8;
const MAX_INNER_WIDTH = 4000;
export const JUMP_SCROLL_MS = 280;

export function tileWidth(innerWidth: number, columns: number): number {
  return (innerWidth - (columns - 1) * TILE_GAP) / columns;
}

export interface TileMetrics {
  readonly width: number;
  readonly height: number;
  /** The size a cover is decoded at, in device pixels. */
  readonly coverPx: number;
}

/**
 * The tiles of a grid `gridWidth` wide; before its first layout the grid is taken as the
 * screen less the rail.
 */
export function tileMetrics(
  gridWidth: number | null,
  screenWidth: number,
  columns: number,
  pixelRatio: number,
): TileMetrics {
  const width = gridWidth ?? screenWidth - RAIL_SPACE;
  const inner = Math.max(1, width - 2 * GRID_SIDE_PADDING);
  const tileW = Math.max(1, tileWidth(inner, columns));
  return { width: tileW, height: tileW / TILE_ASPECT, coverPx: Math.round(tileW * pixelRatio) };
}

/**
 * Where a row of `rows` lies in the list: with several columns the list's items are its
 * rows. The gap goes below each row but the last, so the grid ends at its padding.
 */
export function rowLayout(
  row: number,
  rows: number,
  tileHeight: number,
): { readonly length: number; readonly offset: number; readonly index: number } {
  return {
    length: row === rows - 1 ? tileHeight : tileHeight + TILE_GAP,
    offset: row * (tileHeight + TILE_GAP),
    index: row,
  };
}

/** A row of tiles with the gap below it. */
export function rowHeight(innerWidth: number, columns: number): number {
  return tileWidth(innerWidth, columns) / TILE_ASPECT + TILE_GAP;
}

export interface JumpInput {
  readonly songs: readonly CatalogSong[];
  readonly letter: string;
  readonly columns: number;
  /** The grid's measured width, or null before it was laid out. */
  readonly gridWidth: number | null;
  readonly screenWidth: number;
  /** How far the grid can scroll. */
  readonly maxScroll: number;
}

/**
 * Where the grid scrolls for a letter: the row of the first song with that letter at the
 * top, or as far as the grid goes. Null when no shown song has the letter.
 */
export function jumpOffset(j: JumpInput): number | null {
  const index = j.songs.findIndex((s) => s.sortLetter === j.letter);
  if (index < 0) return null;
  const width =
    j.gridWidth != null && Number.isFinite(j.gridWidth) && j.gridWidth > 0
      ? j.gridWidth
      : j.screenWidth - RAIL_SPACE;
  const inner = Math.min(MAX_INNER_WIDTH, Math.max(1, width - 2 * GRID_SIDE_PADDING));
  const row = Math.floor(index / j.columns);
  const target = row * rowHeight(inner, j.columns);
  return Math.min(Math.max(0, j.maxScroll), Math.max(0, target));
}
