import { gridSizeFault } from "../engine/LevelPack";
import { Loader } from "../engine/Loader";
import { Log } from "../engine/Log";
import { START_X, START_Y, TILESIZE } from "./Const";
import { MapCell } from "./MapCell";
import { grid_width, level_grid, type RawGrid, raw_value } from "./MapDecode";
import { levelPackItem, levelPath } from "./ResList";

/** Whether any cell of the grid holds something: a grid of nothing is no level to play. */
function has_cells(grid: RawGrid): boolean {
  const w = grid_width(grid);
  for (let y = 0; y < grid.length; y++) for (let x = 0; x < w; x++) if (raw_value(grid, x, y) !== 0) return true;
  return false;
}

/**
 * Why a grid that holds cells still cannot be played, or null: the bird
 * would fall for ever in the Ready state without ground under its start, and
 * a level without a finish line can never be completed.
 */
export function unplayable(grid: RawGrid): string | null {
  const w = grid_width(grid);
  const size = gridSizeFault(w, grid.length);
  if (size) return size;
  let finish = false;
  for (let y = 0; y < grid.length && !finish; y++)
    for (let x = 0; x < w; x++) if (raw_value(grid, x, y) % 100 === 20) finish = true;
  if (!finish) return "it has no finish line";
  const col = Math.floor(START_X / TILESIZE);
  for (let y = Math.floor(START_Y / TILESIZE); y < grid.length; y++) {
    if (MapCell.kind_of(raw_value(grid, col, y) % 100) === "collide") return null;
  }
  return "nothing solid under the start";
}

/**
 * The grid of level file `slot` (0 to 199) as loaded, or null, with one log
 * line, when the file did not load, holds no grid, a grid of nothing or one
 * that cannot be played: the main screen then offers a retry and the next level.
 */
export function level_file(slot: number): RawGrid | null {
  const file = Loader.getJSON(levelPath(slot));
  if (file === undefined) {
    Log.error(`level ${slot}: its file did not load`);
    return null;
  }
  const grid = level_grid(file);
  if (!grid) {
    Log.error(`level ${slot}: its file holds no "tile" grid`);
    return null;
  }
  if (!has_cells(grid)) {
    Log.error(`level ${slot}: its grid is empty`);
    return null;
  }
  const fault = unplayable(grid);
  if (fault) {
    Log.error(`level ${slot}: cannot be played: ${fault}`);
    return null;
  }
  return grid;
}

/**
 * Asks once more for what level `slot` comes in (a retry after it failed):
 * the level pack, and the level's own file where the pack lacks it. Its grid,
 * or null when it fails again.
 */
export async function reload_level(slot: number): Promise<RawGrid | null> {
  await Loader.loadAsync([levelPackItem([slot])]);
  return level_file(slot);
}
