import { TILESIZE } from "./Const";
import { MapCell } from "./MapCell";

/** A level's "tile" member: rows top first, each row leftmost cell first. */
export type RawGrid = readonly (readonly unknown[] | unknown)[];

export interface Point {
  x: number;
  y: number;
}

export interface DecodedLevel {
  mapdata: MapCell[][];
  width: number;
  height: number;
  /** x of the finish column in pixels, or null when the level has none. */
  distance: number | null;
  /** Revive points in reading order (top row first), in pixels. */
  revive_points: Point[];
  /** Values that were not whole numbers of 0 or more and were read as empty cells. */
  bad_values: number;
}

/** The k-th decimal digit of v, counted from the right from 0. */
export function digit(v: number, k: number): number {
  return Math.floor(v / 10 ** k) % 10;
}

function isCellValue(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= 0;
}

/** The grid's width is the length of its first row; 0 when it has none. */
export function grid_width(grid: RawGrid): number {
  const first = grid[0];
  return Array.isArray(first) ? first.length : 0;
}

/** The value at (x, y); a damaged or missing value reads as an empty cell. */
export function raw_value(grid: RawGrid, x: number, y: number): number {
  const row = grid[y];
  if (!Array.isArray(row)) return 0;
  const v: unknown = row[x];
  return isCellValue(v) ? v : 0;
}

function inside(grid: RawGrid, x: number, y: number): boolean {
  return x >= 0 && y >= 0 && y < grid.length && x < grid_width(grid);
}

/** A moving cell has a non-zero x or y direction digit, whatever its offsets and index. */
export function is_moving_value(v: number): boolean {
  return digit(v, 3) !== 0 || digit(v, 5) !== 0;
}

/** True when (x, y) lies inside the grid and holds a bonus block (index 5). */
export function check_map_tile_group(grid: RawGrid, x: number, y: number): boolean {
  return inside(grid, x, y) && raw_value(grid, x, y) % 100 === 5;
}

/** True when (x, y) lies inside the grid and holds a moving cell. */
export function check_map_tile_anim_group(grid: RawGrid, x: number, y: number): boolean {
  return inside(grid, x, y) && is_moving_value(raw_value(grid, x, y));
}

/**
 * The "tile" grid of a level file, or null when the file has none usable
 * (not an object, or "tile" not a list of rows with a list as its first row).
 */
export function level_grid(file: unknown): RawGrid | null {
  if (typeof file !== "object" || file === null) return null;
  const tile = (file as { tile?: unknown }).tile;
  if (!Array.isArray(tile) || tile.length === 0 || !Array.isArray(tile[0])) return null;
  return tile as RawGrid;
}

/** Fills `cell` from the value v found at column x, row y. */
export function decode_cell(cell: MapCell, v: number, x: number, y: number): void {
  const index = v % 100;
  const xoff = digit(v, 2);
  const xdir = digit(v, 3);
  const yoff = digit(v, 4);
  const ydir = digit(v, 5);
  const rot = digit(v, 6);
  cell.index = index;
  cell.x = x * TILESIZE;
  cell.y = y * TILESIZE;
  cell.dstx = cell.x;
  cell.dsty = cell.y;
  cell.srcx = cell.dstx + (xdir === 2 ? 1 : -1) * xoff * TILESIZE;
  cell.srcy = cell.dsty + (ydir === 2 ? 1 : -1) * yoff * TILESIZE;
  cell.rotdir = rot === 2 ? -1 : rot;
  cell.solid = index === 3;
  cell.kind = MapCell.kind_of(index);
}

/** Decodes a whole grid into cell records and the level-wide values, in reading order. */
export function decode_level(grid: RawGrid): DecodedLevel {
  const width = grid_width(grid);
  const height = width > 0 ? grid.length : 0;
  const mapdata: MapCell[][] = [];
  const revive_points: Point[] = [];
  let distance: number | null = null;
  let bonus = 0;
  let moving = 0;
  let bad_values = 0;
  for (let y = 0; y < height; y++) {
    const raw = grid[y];
    const row: MapCell[] = [];
    for (let x = 0; x < width; x++) {
      const given: unknown = Array.isArray(raw) ? raw[x] : undefined;
      if (!isCellValue(given)) bad_values++;
      const v = raw_value(grid, x, y);
      const cell = new MapCell();
      decode_cell(cell, v, x, y);
      if (cell.index === 5) {
        if (!check_map_tile_group(grid, x - 1, y)) bonus++;
        cell.cur_bonus_group = bonus;
      }
      if (cell.index === 20) distance = x * TILESIZE;
      if (is_moving_value(v)) {
        if (!check_map_tile_anim_group(grid, x - 1, y)) moving++;
        cell.cur_anim_group = moving;
      }
      if (cell.index === 99) revive_points.push({ x: x * TILESIZE, y: y * TILESIZE });
      row.push(cell);
    }
    mapdata.push(row);
  }
  return { mapdata, width, height, distance, revive_points, bad_values };
}
