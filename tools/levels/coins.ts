import { prng } from "../prng";
import type { Placed } from "./compose";
import { CELL, type LevelGrid } from "./LevelGrid";

/** The bird's place at each walk frame of a run. */
export interface PathPoint {
  x: number;
  y: number;
}

/**
 * Coin trails on the line the solution takes over each piece: a few coins
 * along the top of the bird's arc, and now and then the same trail a row
 * higher, for a bold player with one egg more. Coins only go into empty
 * cells of rows 2 to 11; they change nothing in the bird's motion.
 */
export function layCoins(g: LevelGrid, path: readonly PathPoint[], placed: readonly Placed[], seed: number): number {
  const rnd = prng(seed);
  let laid = 0;
  const put = (col: number, row: number) => {
    if (row < 2 || row > 11 || g.get(col, row) !== CELL.EMPTY) return false;
    g.set(col, row, CELL.COIN);
    laid++;
    return true;
  };
  for (const p of placed) {
    if (rnd() < 0.3) continue;
    const lo = (p.x0 - 1) * 50;
    const hi = (p.x0 + p.piece.seg.width + 1) * 50;
    // The cells the bird's centre passes through over the piece, in order.
    const cells: { col: number; row: number }[] = [];
    for (const pt of path) {
      if (pt.x < lo || pt.x > hi) continue;
      const col = Math.floor((pt.x + 25) / 50);
      const row = Math.floor((pt.y + 25) / 50);
      const last = cells[cells.length - 1];
      if (!last || last.col !== col || last.row !== row) cells.push({ col, row });
    }
    if (cells.length === 0) continue;
    // The highest stretch of the line: where the bird rides over the piece.
    const top = Math.min(...cells.map((c) => c.row));
    const high = cells.filter((c) => c.row === top);
    const bold = top > 3 && rnd() < 0.35;
    const take = high.slice(0, 4);
    for (const c of take) put(c.col, bold ? c.row - 1 : c.row);
  }
  return laid;
}
