/**
 * The stage every screen is laid out on: this high, and this wide on the
 * design's shape (the visible width follows the screen's aspect).
 */
export const DESIGN_WIDTH = 630;
export const DESIGN_HEIGHT = 945;

/** Edge of a level cell in pixels; map coordinates are whole cells of this size. */
export const TILESIZE = 50;

/** The bird's walking speed in pixels per frame; eggs slide at the same pace. */
export const WALK_SPEED = 4.8;

/** Where the bird starts an attempt, and where a revive with no point behind it lands. */
export const START_X = 150;
export const START_Y = 380;

/**
 * Past the finish line the stop cell is at most about a second away; keys
 * that hold the bird off it for this long end the level all the same (ms).
 */
export const THROUGH_MAX_MS = 3000;

/** A moving tile takes this long to slide into its cell (ms). */
export const TILE_TRAVEL_MS = 600;

/** A moving tile starts once its x on screen is less than this many cells from the left edge. */
export const TILE_TRIGGER_CELLS = 12;

/** Tiles further than this beyond the screen's left edge are retired. */
export const TILE_RETIRE_PX = 400;

/** Overlap boxes stand this far in from a cell's left and top edges (42 x 42 boxes). */
export const OVERLAP_INSET = 8;

/** The coin counter on the HUD: a flying coin heads for (stage width - this, GOLD_TARGET_Y). */
export const GOLD_TARGET_FROM_RIGHT = 103 + 16;
export const GOLD_TARGET_Y = 69;
/** A flying coin is counted when it arrives, this long after it was won (ms). */
export const GOLD_FLIGHT_MS = 1000;
