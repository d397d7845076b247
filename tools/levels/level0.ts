import type { Piece, Plan } from "./compose";
import { FINISH_TAIL, finish } from "./finish";
import { CELL, LevelGrid } from "./LevelGrid";
import { frameAt } from "./walk";

/**
 * The first level, written by hand: flat ground, walls one egg high, then
 * two, a few coins on the way, no spikes. 83 columns, the finish at column
 * 70 with a run of six stop cells, revive points where the facts list them.
 * Its line is the measured walls' own lines, one after the other.
 */
export function level0(pieces: readonly Piece[]): Plan {
  const g = new LevelGrid(83);
  g.ground(0, 82).ceiling(0, 82);
  const walls: [number, number][] = [
    [9, 1],
    [19, 1],
    [29, 1],
    [39, 2],
    [49, 2],
    [58, 2],
    [64, 1],
  ];
  for (const [col, h] of walls) g.wall(col, h);
  // Coins where a bird lifted by one egg, or two, goes over each wall.
  const coins: [number, number][] = [
    [18, 10],
    [19, 10],
    [20, 10],
    [28, 10],
    [29, 10],
    [38, 9],
    [39, 9],
    [40, 9],
    [57, 9],
    [58, 9],
  ];
  for (const [col, row] of coins) g.set(col, row, CELL.COIN);
  const revives = [
    { col: 14, row: 10 },
    { col: 24, row: 10 },
    { col: 45, row: 10 },
    { col: 34, row: 9 },
    { col: 53, row: 9 },
  ];
  for (const r of revives) g.set(r.col, r.row, CELL.REVIVE);
  finish(g, 70, { from: 4, to: 9 });
  if (g.width !== 70 + FINISH_TAIL + 1) throw new Error("level 0 must end at its spinning decoration");
  const hint: number[] = [];
  for (const [col, h] of walls) {
    const wall = pieces.find((p) => p.seg.key === `wall/${h}/block`);
    if (!wall) throw new Error(`level 0: the wall of ${h} has no measure`);
    for (const rel of wall.m.taps) hint.push(frameAt(col * 50 + rel));
  }
  hint.sort((a, b) => a - b);
  return { level: 0, grid: g, finish: 70, placed: [], revives, hint, target: 0.995, predicted: 1 };
}
