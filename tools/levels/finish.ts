import { CELL, GROUND_ROW, type LevelGrid } from "./LevelGrid";

/** Columns from the finish column to the last one a level needs (the spinning decoration's). */
export const FINISH_TAIL = 12;

/**
 * The finish at column f: the finish column (rows 0 to 13), a dip from f+2
 * to f+9 with hard ground at row 14, the stop cells at row 13 (a run
 * including f+6), the two decorations. The grid must reach f+12.
 */
export function finish(g: LevelGrid, f: number, stops: { from: number; to: number } = { from: 6, to: 6 }): void {
  for (let r = 0; r <= 13; r++) g.set(f, r, CELL.FINISH);
  for (let c = f + 2; c <= f + 9; c++) {
    g.set(c, GROUND_ROW, CELL.EMPTY)
      .set(c, GROUND_ROW + 1, CELL.EMPTY)
      .set(c, GROUND_ROW + 2, CELL.HARD);
  }
  for (let c = f + stops.from; c <= f + stops.to; c++) g.set(c, 13, CELL.STOP);
  g.set(f + 6, 4, CELL.DECOR);
  g.set(f + 12, 6, CELL.DECOR_SPIN);
}
