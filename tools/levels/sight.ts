import type { Point } from "../../src/game/MapDecode";
import type { Sim, SimSnapshot } from "../../src/sim/Sim";
import { isMoving } from "./facts";

/**
 * What a person sees of a level: the narrowest portrait view we support
 * (9:20, 425 design px wide), the bird 100 px from its left edge once the
 * map scrolls. A tap is readable when the thing it is for has been in that
 * view for at least REACTION frames (0.35 s) when it must come.
 */
export const VIEW_WIDTH = 425;
export const VIEW_LEAD = 100;
export const REACTION = 21;

/** The map x of the view's right edge while the bird stands at x. */
export function viewRight(x: number): number {
  return Math.max(VIEW_WIDTH, x + VIEW_WIDTH - VIEW_LEAD);
}

/** What a tap is for. */
export type ObstacleKind = "wall" | "ceiling" | "spike" | "pit" | "moving" | "coin";

/** One tap of a line, what it is for, and how long that was on the screen before the tap. */
export interface TapSight {
  tap: number;
  kind: ObstacleKind;
  /** The obstacle's cell (its column decides when it comes into view). */
  col: number;
  row: number;
  /** A wall's or ceiling's height in cells above the ground, a pit's width, a spike's row. */
  size: number;
  /** The walk frame the obstacle's column came into view; null: on the screen at the start. */
  seen: number | null;
  /** Frames from `seen` to the tap (the tap of the detour's first tap for a detour's taps). */
  onScreen: number;
  /** The frame the bird's front reaches the obstacle's column on the line. */
  reach: number;
  /** The k-th tap (from 0) of the line for this one obstacle. */
  rank: number;
}

const SOLID = new Set([2, 3, 5, 97]);
/** Frames a dropped line is followed at most before it counts as living. */
const FOLLOW = 1500;
/** The bird's y when it walks on the ground; lower than this it falls. */
const GROUND_Y = 551;

type Tile = readonly (readonly number[])[];
const idx = (tile: Tile, c: number, r: number) => (tile[r]?.[c] ?? 0) % 100;

/**
 * Each tap of a line and the obstacle it is for, found by the simulation:
 * the line is played with that tap and every later one dropped, and the
 * cell the bird then dies at (or the pit it falls into) is the obstacle. A
 * tap without which the bird still lives is for the first coin or bonus
 * block the line takes after it; taps in a row that are all so are one
 * detour, judged by its first tap.
 */
export function sightOf(
  sim: Sim,
  tile: Tile,
  from: Point | null,
  taps: readonly number[],
  maxFrames = 3600,
): TapSight[] {
  sim.reset(from);
  sim.start();
  const xs: number[] = [];
  const snaps: SimSnapshot[] = [];
  const takes: { frame: number; x: number; y: number }[] = [];
  let i = 0;
  let events = 0;
  while (!sim.ended && sim.frame < maxFrames) {
    while (i < taps.length && (taps[i] as number) <= sim.frame) {
      if (taps[i] === sim.frame) {
        snaps.push(sim.snapshot());
        sim.tap();
      }
      i++;
    }
    xs.push(sim.player.x);
    sim.step(1);
    for (; events < sim.events.length; events++) {
      const e = sim.events[events];
      if (e && (e.kind === "gold" || e.kind === "bonus"))
        takes.push({ frame: e.frame, x: sim.player.x, y: sim.player.y });
    }
  }
  const startRight = viewRight(xs[0] ?? 150);
  const seenAt = (col: number): number | null => {
    if (col * 50 < startRight) return null;
    for (let f = 0; f < xs.length; f++) if (viewRight(xs[f] as number) > col * 50) return f;
    return xs.length;
  };
  const reachAt = (col: number): number => {
    for (let f = 0; f < xs.length; f++) if ((xs[f] as number) + 50 >= col * 50) return f;
    return xs.length;
  };
  const out: TapSight[] = [];
  let detour: TapSight | null = null;
  snaps.forEach((snap, k) => {
    const tap = taps[k] as number;
    const o = obstacleAfter(sim, tile, snap, tap);
    let s: TapSight;
    if (o) {
      detour = null;
      const seen = seenAt(o.col);
      s = { tap, ...o, seen, onScreen: seen === null ? tap + REACTION : tap - seen, reach: reachAt(o.col), rank: 0 };
    } else {
      const take = takes.find((t) => t.frame >= tap);
      const col = take ? Math.floor((take.x + 50) / 50) : Math.floor((xs[tap] ?? 0) / 50) + 1;
      const row = take ? Math.floor(take.y / 50) : 11;
      const seen = seenAt(col);
      const first: TapSight | null = detour;
      const on = first ? first.onScreen : seen === null ? tap + REACTION : tap - seen;
      s = { tap, kind: "coin", col, row, size: 12 - row, seen, onScreen: on, reach: reachAt(col), rank: 0 };
      detour ??= s;
    }
    s.rank = out.filter((p) => p.col === s.col && p.kind === s.kind).length;
    out.push(s);
  });
  return out;
}

/** The obstacle a bird dies at from a moment with no more taps; null when it lives. */
function obstacleAfter(
  sim: Sim,
  tile: Tile,
  snap: SimSnapshot,
  tap: number,
): { kind: ObstacleKind; col: number; row: number; size: number } | null {
  sim.restore(snap);
  const p = sim.player;
  let upX = p.x;
  while (sim.frame < tap + FOLLOW) {
    const before = p.state;
    sim.step(1);
    if (p.state === "final" || p.state === "through") return null;
    if (p.y <= GROUND_Y) upX = p.x;
    if (before === "walk" && p.state !== "walk") {
      if (p.state === "dead2") return spikeAt(tile, p.x, p.y);
      if (p.state === "dead1") return wallAt(tile, p.x, p.y) ?? pitAt(tile, upX);
      return pitAt(tile, upX);
    }
  }
  return null;
}

function spikeAt(tile: Tile, x: number, y: number) {
  for (let c = Math.floor(x / 50); c <= Math.floor((x + 49) / 50); c++)
    for (let r = Math.floor(y / 50); r <= Math.floor((y + 49) / 50); r++) {
      const i = idx(tile, c, r);
      if (i === 10 || i === 11 || i === 12) return { kind: "spike" as const, col: c, row: r, size: 12 - r };
    }
  return { kind: "spike" as const, col: Math.floor((x + 50) / 50), row: Math.floor(y / 50), size: 1 };
}

function wallAt(tile: Tile, x: number, y: number) {
  const col = Math.floor((x + 50 + 4.8) / 50);
  let row = Math.floor(y / 50);
  for (let r = Math.floor(y / 50); r <= Math.floor((y + 49) / 50); r++) if (SOLID.has(idx(tile, col, r))) row = r;
  // Below the ground's top: the far side of a trench, which is the pit's.
  if (row >= 12) return null;
  const v = tile[row]?.[col] ?? 0;
  if (isMoving(v)) return { kind: "moving" as const, col, row, size: 12 - row };
  // A stack standing on the ground is a wall; anything else in the way hangs.
  let bottom = row;
  while (bottom < 11 && SOLID.has(idx(tile, col, bottom + 1))) bottom++;
  let top = row;
  while (top > 0 && SOLID.has(idx(tile, col, top - 1))) top--;
  if (bottom === 11) return { kind: "wall" as const, col, row, size: 12 - top };
  return { kind: "ceiling" as const, col, row, size: 12 - bottom };
}

function pitAt(tile: Tile, x: number) {
  // The pit under or just ahead of the bird where it last walked, from its first column.
  let col = Math.floor(x / 50);
  for (let c = col; c <= col + 3; c++)
    if (idx(tile, c, 12) !== 1) {
      col = c;
      break;
    }
  while (col > 0 && idx(tile, col - 1, 12) !== 1) col--;
  let w = 0;
  while (w < 20 && idx(tile, col + w, 12) !== 1) w++;
  return { kind: "pit" as const, col, row: 12, size: w };
}

/** The tap of a list least long on the screen, or null for a line without taps. */
export function leastOnScreen(sights: readonly TapSight[]): TapSight | null {
  return sights.reduce<TapSight | null>((a, s) => (!a || s.onScreen < a.onScreen ? s : a), null);
}
