import { prng } from "../prng";
import type { Measure } from "./calibrate";
import { hasPower, levelWidth, targetWindow, tightSpots } from "./curve";
import { FINISH_TAIL, finish } from "./finish";
import { CELL, GROUND_ROW, LevelGrid, moving, WALK_ROW } from "./LevelGrid";
import { capwall, make, type Segment, type SegmentSpec } from "./segments";
import { CLEAN_BY, frameAt } from "./walk";

/** The seed every level's draws start from. */
export const SEED = 0x91c3a7;

/** A measured piece, ready to be laid. */
export interface Piece {
  spec: SegmentSpec;
  seg: Segment;
  m: Measure;
}

export interface Placed {
  piece: Piece;
  x0: number;
  /** Tight: chosen to come near the level's target window. */
  key: boolean;
}

/** A level laid out: its grid (without coins yet), pieces, revive points and the line the pieces suggest. */
export interface Plan {
  level: number;
  grid: LevelGrid;
  finish: number;
  placed: Placed[];
  /** Revive points as cells. */
  revives: { col: number; row: number }[];
  /** Taps the pieces' measured lines suggest, as walk frames from the start. */
  hint: number[];
  target: number;
}

/** Flat columns before the first piece: the bird starts at column 3. */
const LEAD = 9;
/** Flat columns left before the finish column. */
const RUN_OUT = 6;

/** Where level n lays a piece of its own at a fixed column (the data other behaviour is checked against). */
function forced(n: number): { at: number; piece: Piece } | null {
  if (n === 27) {
    // A low cap of three blocks at row 6 over columns 128-130 that drops in (one cell, then two and two),
    // and a wall of five after it: the cap lets three eggs by, so two are laid after it.
    const seg: Segment = {
      key: "dropcap/27",
      kind: "dropwall",
      width: 6,
      from: 27,
      moves: true,
      build(g, x) {
        g.set(x, 6, moving(2, { dx: 0, dy: 1 }));
        g.set(x + 1, 6, moving(2, { dx: 0, dy: 2 }));
        g.set(x + 2, 6, moving(2, { dx: 0, dy: 2 }));
        g.wall(x + 5, 5);
      },
    };
    return { at: 128, piece: { spec: { make: "wall", args: [] }, seg, m: { key: seg.key, window: 0, taps: [] } } };
  }
  if (n === 34) {
    // A spiked lower ceiling over columns 45-49 whose top cell at column 47 is a block with no picture.
    const base = capwall(5, true, 5, 4, 6);
    const seg: Segment = {
      ...base,
      key: `${base.key}/unknown`,
      build(g, x) {
        base.build(g, x);
        g.set(x + 2, 3, CELL.UNKNOWN);
      },
    };
    return { at: 45, piece: { spec: { make: "wall", args: [] }, seg, m: { key: seg.key, window: 0, taps: [] } } };
  }
  return null;
}

/**
 * Lays out level n from the measured pieces: a few tight pieces near the
 * level's target window spread over it, easier ones between them, flat
 * ground to breathe between any two, a power-mode run on some levels, a
 * revive point before every tight piece and between others.
 */
/** What an earlier layout of the level taught: pieces that came out too tight where they stood, and how to lean. */
export interface Lessons {
  avoid: ReadonlySet<string>;
  /** Above 1 the tight pieces are chosen wider, below 1 tighter. */
  lean: number;
  /** Flat columns added between pieces: more room for early eggs, wider windows. */
  room: number;
  /** The window the level must keep above, or below, when its neighbours set one. */
  floor?: number;
  ceil?: number;
}

export function compose(
  n: number,
  pieces: readonly Piece[],
  attempt = 0,
  lessons: Lessons = { avoid: new Set(), lean: 1, room: 0 },
): Plan {
  const rnd = prng((SEED ^ Math.imul(n + 1, 0x9e3779b1) ^ Math.imul(attempt, 0x85ebca6b)) >>> 0);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  const width = levelWidth(n, rnd());
  const fin = width - FINISH_TAIL - 1;
  const target = targetWindow(n);
  // A bound set by the neighbours moves the aim inside it; the easy pieces must stay wider than a floor too.
  const within = Math.min(
    Math.max(target, (lessons.floor ?? 0) * 1.1),
    (lessons.ceil ?? Number.POSITIVE_INFINITY) * 0.85,
  );
  const aim = within * lessons.lean;
  const grid = new LevelGrid(width);
  grid.ground(0, width - 1).ceiling(0, width - 1);

  const usable = pieces.filter(
    (p) => p.m.window > 0 && p.seg.from <= n && !(n === 27 && p.seg.moves) && !lessons.avoid.has(p.seg.key),
  );
  const power = usable.filter((p) => p.seg.kind === "power");
  const plain = usable.filter((p) => p.seg.kind !== "power");
  const byGap = (p: Piece) => Math.abs(Math.log(p.m.window / aim));
  const keys = plain
    .filter((p) => p.m.window >= Math.max(4, aim * 0.8))
    .sort((a, b) => byGap(a) - byGap(b))
    .slice(0, 12);
  const easyFloor = Math.min(Math.max(target, lessons.floor ?? 0) * 1.25 + 4, 45);
  const easier = plain.filter((p) => p.m.window >= easyFloor);
  const widest = Math.max(...plain.map((p) => p.m.window));
  const easy = easier.length > 0 ? easier : plain.filter((p) => p.m.window >= Math.min(target, widest));

  const spots = tightSpots(n);
  let force = forced(n);
  const placed: Placed[] = [];
  let keysLaid = 0;
  let powerLaid = !hasPower(n) || power.length === 0;
  const end = fin - RUN_OUT;
  const span = end - LEAD;
  // `x` is the first column after the last piece laid; each piece keeps its distance from it.
  let x = LEAD;
  let lastPiece: Piece | null = null;
  let lastKey = false;
  // The fixed piece goes in at its own column, as the next piece.
  const layForced = (f: NonNullable<typeof force>): void => {
    placed.push({ piece: f.piece, x0: f.at, key: true });
    x = f.at + f.piece.seg.width;
    lastPiece = f.piece;
    lastKey = true;
    force = null;
  };
  while (true) {
    const progress = (x - LEAD) / span;
    let piece: Piece;
    let key = false;
    if (force && x + gapBefore(lastPiece, force.piece, lastKey, 0) + 10 > force.at) {
      layForced(force);
      continue;
    }
    if (!powerLaid && progress > 0.25) {
      const fair = power.filter((p) => p.m.window >= within * 0.8);
      // A floor set by the neighbours asks for the kindest run there is.
      const kindest = [...power].sort((a, b) => b.m.window - a.m.window)[0] as Piece;
      piece = lessons.floor !== undefined ? kindest : pick(fair.length > 0 ? fair : power);
      powerLaid = true;
    } else if (keysLaid < spots && progress >= (keysLaid + 0.5) / (spots + 0.5) && keys.length > 0) {
      piece = pick(keys.slice(0, 4));
      key = true;
    } else {
      piece = varied(easy, lastPiece?.seg.kind, n, rnd);
    }
    const x0 = lastPiece ? x + gapBefore(lastPiece, piece, lastKey, Math.floor(rnd() * 3) + lessons.room) : x;
    if (x0 + piece.seg.width > end) break;
    if (force && x0 + piece.seg.width + gapBefore(piece, force.piece, key, 0) > force.at) {
      // No room for this piece before the fixed one: the fixed one comes next.
      layForced(force);
      continue;
    }
    placed.push({ piece, x0, key });
    if (key) keysLaid++;
    x = x0 + piece.seg.width;
    lastPiece = piece;
    lastKey = key;
  }
  if (force) throw new Error(`level ${n}: no room for its piece at column ${force.at}`);
  for (const p of placed) p.piece.seg.build(grid, p.x0);
  const stops = n === 0 ? { from: 4, to: 9 } : n === 1 ? { from: 5, to: 9 } : { from: 6, to: 6 };
  finish(grid, fin, stops);

  const revives = reviveCells(grid, placed);
  const hint: number[] = [];
  for (const p of placed) for (const rel of p.piece.m.taps) hint.push(frameAt(p.x0 * 50 + rel));
  hint.sort((a, b) => a - b);
  return { level: n, grid, finish: fin, placed, revives, hint: spaced(hint), target };
}

/**
 * Flat columns between two pieces: the first piece's measured line has the
 * bird back on the ground with no egg under it within CLEAN_BY columns;
 * then room for the second piece's early eggs, a little more after a
 * tight piece, and `extra`.
 */
function gapBefore(prev: Piece | null, next: Piece, prevKey: boolean, extra: number): number {
  if (!prev) return 0;
  const reach = Math.ceil(Math.max(0, -Math.min(0, ...next.m.taps)) / 50);
  return CLEAN_BY + reach + (prevKey ? 2 : 0) + extra;
}

/**
 * An easy piece of a kind other than the last one's: the kind drawn first,
 * kinds that arrived in the last twenty levels twice as often, then one of
 * its variants.
 */
function varied(pool: readonly Piece[], last: string | undefined, n: number, rnd: () => number): Piece {
  const kinds = [...new Set(pool.map((p) => p.seg.kind))].filter(
    (k) => k !== last || pool.every((p) => p.seg.kind === k),
  );
  const weighted: string[] = [];
  for (const k of kinds) {
    weighted.push(k);
    if (pool.some((p) => p.seg.kind === k && p.seg.from >= n - 20)) weighted.push(k);
  }
  const kind = weighted[Math.floor(rnd() * weighted.length)];
  const of = pool.filter((p) => p.seg.kind === kind);
  return of[Math.floor(rnd() * of.length)] as Piece;
}

/** Drops hint taps that come too close to the one before (two pieces' lines can overlap). */
function spaced(taps: readonly number[]): number[] {
  const out: number[] = [];
  for (const t of taps) if (t >= 0 && (out.length === 0 || t - (out[out.length - 1] as number) >= 7)) out.push(t);
  return out;
}

/**
 * Revive points, in the air over the flat ground before a piece, far enough
 * before it for the piece's early eggs: before every piece that has the
 * room, at most 20.
 */
function reviveCells(grid: LevelGrid, placed: readonly Placed[]): { col: number; row: number }[] {
  const out: { col: number; row: number }[] = [];
  placed.forEach((p, i) => {
    const reach = Math.ceil(Math.max(0, -Math.min(0, ...p.piece.m.taps)) / 50);
    const col = p.x0 - reach - 3;
    const prev = placed[i - 1];
    if (col < 5 || (prev && col < prev.x0 + prev.piece.seg.width + 2)) return;
    if (!flatAround(grid, col)) return;
    out.push({ col, row: 10 });
  });
  while (out.length > 20) out.splice(1 + ((out.length * 7) % (out.length - 1)), 1);
  for (const r of out) grid.set(r.col, r.row, CELL.REVIVE);
  return out;
}

/** Ground under the column and its neighbours, and nothing in the bird's way there. */
function flatAround(grid: LevelGrid, col: number): boolean {
  for (let c = col - 1; c <= col + 2; c++) {
    if (grid.index(c, GROUND_ROW) !== CELL.GROUND) return false;
    for (let r = 3; r <= WALK_ROW; r++) if (grid.get(c, r) !== 0) return false;
  }
  return true;
}

/** Builds the pieces of a measured catalogue. */
export function piecesOf(measured: readonly { spec: SegmentSpec; m: Measure }[]): Piece[] {
  return measured.map(({ spec, m }) => ({ spec, seg: make(spec), m }));
}
