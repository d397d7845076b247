import { Loader } from "../engine/Loader";
import { Log } from "../engine/Log";
import { grid_width, level_grid, type RawGrid, raw_value } from "./MapDecode";
import { levelPath } from "./ResList";

/** Whether any cell of the grid holds something: a grid of nothing is no level to play. */
function has_cells(grid: RawGrid): boolean {
  const w = grid_width(grid);
  for (let y = 0; y < grid.length; y++) for (let x = 0; x < w; x++) if (raw_value(grid, x, y) !== 0) return true;
  return false;
}

/**
 * The grid of level file `slot` (0 to 199) as loaded, or null, with one log
 * line, when the file did not load, holds no grid or a grid of nothing:
 * playing that would be an empty world in which the bird only falls.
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
  return grid;
}

/** Asks for level file `slot` once more (a retry after it failed): its grid, or null when it fails again. */
export async function reload_level(slot: number): Promise<RawGrid | null> {
  await Loader.loadAsync([{ url: levelPath(slot), type: "json" }]);
  return level_file(slot);
}
