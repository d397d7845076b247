import { prng } from "../prng";
import type { Measure } from "./calibrate";
import { bonusLevel, breather, hasPower, INTRO, levelWidth, targetSuccess } from "./curve";
import { FINISH_TAIL, finish } from "./finish";
import { type Kind8, plainShare } from "./kinds";
import { CELL, GROUND_ROW, LevelGrid, WALK_ROW } from "./LevelGrid";
import { LINE_GAP } from "./lines";
import { CASUAL } from "./model";
import { make, type Segment, type SegmentSpec } from "./segments";
import type { Usage } from "./usage";
import { frameAt } from "./walk";

/** The seed every level's draws start from. */
export const SEED = 0x91c3a7;

/** A measured piece, ready to be laid. */
export interface Piece {
  spec: SegmentSpec;
  seg: Segment;
  m: Measure;
  /** What it costs a casual player: -ln of the share of attempts that get past it. */
  cost: number;
  /** Its columns of flat ground with nothing over them. */
  plain: number;
}

export interface Placed {
  piece: Piece;
  x0: number;
  /** The first, gentle appearance of a kind, laid with room around it. */
  intro: boolean;
}

/** A level laid out: its grid (without coins yet), pieces, revive points and the line the pieces' own lines make. */
export interface Plan {
  level: number;
  grid: LevelGrid;
  finish: number;
  placed: Placed[];
  /** Revive points as cells. */
  revives: { col: number; row: number }[];
  /** Taps of the pieces' measured lines, as walk frames from the start. */
  hint: number[];
  target: number;
  /** The casual player's success the pieces' measures predict. */
  predicted: number;
}

/** The first column a piece's eggs may be laid at: the bird is down from its opening fall well before. */
const LEAD = 8;
/** Flat columns left before the finish column. */
const RUN_OUT = 4;
/** From this level on a level uses at least KINDS_LATE of the eight kinds. */
export const LATE = 100;
export const KINDS_LATE = 6;
/** A piece that most casual players fail is not used. */
const MIN_SUCCESS = 0.4;

export function piecesOf(measured: readonly { spec: SegmentSpec; m: Measure }[]): Piece[] {
  return measured
    .filter((p) => p.m.ok)
    .map(({ spec, m }) => {
      const seg = make(spec);
      return { spec, seg, m, cost: costOf(m), plain: plainColumns(seg) };
    });
}

/** A piece's columns of flat ground with nothing over them, laid alone. */
function plainColumns(seg: Segment): number {
  const g = new LevelGrid(seg.width + 2);
  g.ground(0, seg.width + 1).ceiling(0, seg.width + 1);
  seg.build(g, 1);
  let plain = 0;
  for (let c = 1; c <= seg.width; c++) {
    let clear = g.index(c, GROUND_ROW) === CELL.GROUND;
    for (let r = 3; r <= WALK_ROW && clear; r++) if (g.index(c, r) !== 0) clear = false;
    if (clear) plain++;
  }
  return plain;
}

/**
 * What a piece costs a casual player. Where the model's runs on the piece
 * all got through, its taps' margins tell how near certain that is: a tap
 * fails when its error passes the margin.
 */
export function costOf(m: Measure): number {
  if (m.casual < 1) return -Math.log(Math.max(m.casual, 0.003));
  let cost = 0;
  for (const mg of m.margins) cost -= Math.log(1 - 2 * (1 - phi((mg + 0.5) / CASUAL)));
  return Math.max(cost, 1e-4);
}

/** The standard normal distribution function (Abramowitz and Stegun 26.2.17). */
function phi(z: number): number {
  const t = 1 / (1 + 0.2316419 * Math.abs(z));
  const d = 0.3989423 * Math.exp((-z * z) / 2);
  const p = d * t * (0.3193815 + t * (-0.3565638 + t * (1.781478 + t * (-1.821256 + t * 1.330274))));
  return z > 0 ? 1 - p : p;
}

/** The kind a piece is introduced with: its own family's, for the pieces whose family is a kind. */
function introOf(p: Piece): number {
  return Math.max(p.seg.from, ...p.m.kinds.map((k) => INTRO[k] ?? 0));
}

/**
 * Whether level n may use piece p: from its own first level on, after each
 * of its kinds has come on its own; a piece of several kinds (other than a
 * power run, which is one thing) or a tight one only a few levels later.
 */
export function allowed(p: Piece, n: number): boolean {
  if (p.spec.make === "special" || p.m.casual < MIN_SUCCESS) return false;
  const intro = introOf(p);
  if (n < intro) return false;
  const mixed = p.seg.kind !== "power" && p.seg.kind !== "notch" && p.m.kinds.length > 1;
  if ((mixed || p.m.casual < 0.97) && n < intro + 2) return false;
  return true;
}

/** The gentlest piece of a kind: nothing else in it, the kindest measure, the narrowest. */
function gentlest(pieces: readonly Piece[], kind: Kind8, n: number, free: (p: Piece) => boolean): Piece | null {
  const own = pieces.filter(
    (p) =>
      introOf(p) <= n &&
      free(p) &&
      p.spec.make !== "special" &&
      p.m.kinds.includes(kind) &&
      p.m.kinds.every((k) => k === kind || (INTRO[k] ?? 0) < n),
  );
  own.sort((a, b) => a.cost - b.cost || a.seg.width - b.seg.width || a.seg.key.localeCompare(b.seg.key));
  return own[0] ?? null;
}

/** A number from a name and a level, to order things differently in every level. */
function mix(key: string, n: number): number {
  let h = 2166136261 ^ Math.imul(n + 1, 0x9e3779b1);
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return (h >>> 0) / 4294967296;
}

/** Where level n lays a piece of its own at a fixed column (the data other behaviour is checked against). */
function forced(n: number, pieces: readonly Piece[], read: boolean): { at: number; piece: Piece } | null {
  const key =
    n === 27
      ? "dropwall/special/27/5"
      : n === 34
        ? read
          ? "capwall/5/1/5/5/5/unknown"
          : "capwall/5/1/5/4/6/unknown"
        : null;
  if (!key) return null;
  const piece = pieces.find((p) => p.seg.key === key);
  if (!piece) throw new Error(`level ${n}: its fixed piece ${key} has no measure`);
  return { at: n === 27 ? 128 : 45, piece };
}

/** Flat columns from one piece to the next: the first's bird down and clean, room for the second's first eggs. */
function gapBetween(prev: Piece | null, next: Piece, slack: number): number {
  return (prev ? Math.max(1, prev.m.settle) : 0) + next.m.reach + slack;
}

/**
 * Lays out level n from the pieces still free for it: the gentle first
 * appearance of a kind where one comes at this level, a pair of low
 * tunnels early on (under the readable rules never first; from level 3: no steady beat of blind taps gets through
 * them), a power run where the level has one, and between them pieces
 * chosen so that their measured costs add up to the level's aim, spread
 * over its length, each of another family than the one before and of
 * kinds the level still lacks where there is a choice. `lean` above 1 aims
 * harder, below 1 kinder (an earlier layout missed its aim).
 */
export function compose(
  n: number,
  pieces: readonly Piece[],
  usage: Usage,
  attempt = 0,
  lean = 1,
  aim = targetSuccess(n),
  read = false,
): Plan {
  const rnd = prng((SEED ^ Math.imul(n + 1, 0x9e3779b1) ^ Math.imul(attempt + 1, 0x85ebca6b)) >>> 0);
  const width = levelWidth(n, rnd());
  const fin = width - FINISH_TAIL - 1;
  const end = fin - RUN_OUT;
  const target = aim;
  const budget = -Math.log(target) * lean;
  const grid = new LevelGrid(width);
  grid.ground(0, width - 1).ceiling(0, width - 1);

  // Level 27 keeps its one moving run: no other piece of it moves.
  const free = (p: Piece) => usage.free(p.seg.key, n) && !(n === 27 && p.seg.moves);
  const pool = pieces.filter((p) => allowed(p, n) && free(p) && p.seg.kind !== "power" && p.seg.kind !== "notch");
  const intros: Piece[] = [];
  for (const [kind, at] of Object.entries(INTRO)) {
    if (at !== n) continue;
    const g = gentlest(pieces, kind as Kind8, n, free);
    if (g) intros.push(g);
  }
  const byOrder = (a: Piece, b: Piece) => mix(a.seg.key, n + attempt * 1000) - mix(b.seg.key, n + attempt * 1000);
  const notch =
    n < INTRO.ceiling
      ? null
      : (intros.find((p) => p.seg.kind === "notch") ??
        pieces.filter((p) => p.seg.kind === "notch" && allowed(p, n) && free(p)).sort(byOrder)[0] ??
        null);
  // A run the level can afford: its cost well within the level's own.
  const runs = hasPower(n)
    ? pieces.filter((p) => p.seg.kind === "power" && allowed(p, n) && free(p)).sort(byOrder)
    : [];
  const afford = budget * 0.55 + 0.005;
  // Under the readable rules the gentle runs are kept for the kinder levels: the others take the dearest they afford.
  const keep = read && !bonusLevel(n) && !breather(n);
  const powerRun =
    intros.find((p) => p.seg.kind === "power") ??
    (keep ? [...runs].sort((a, b) => b.cost - a.cost) : runs).find((p) => p.cost <= afford) ??
    [...runs].sort((a, b) => a.cost - b.cost)[0] ??
    null;
  let force = forced(n, pieces, read);
  // The early levels and the breathers take their time between pieces.
  const calm = n < 10 || breather(n) || bonusLevel(n);

  // Fixed pieces in order of where they come: the tunnel first or second, introductions next, the power run past a quarter.
  const must: { piece: Piece; after: number; intro: boolean }[] = [];
  // Under the readable rules the tunnels come second or third: a level opens with something to tap for.
  if (notch) {
    const at = rnd();
    must.push({ piece: notch, after: read ? 0.06 + at * 0.08 : at < 0.5 ? 0 : 0.08, intro: n === INTRO.ceiling });
  }
  intros.forEach((p, i) => {
    if (p !== notch && p !== powerRun) must.push({ piece: p, after: 0.15 + 0.2 * i, intro: true });
  });
  if (powerRun) must.push({ piece: powerRun, after: 0.25 + rnd() * 0.2, intro: n === INTRO.power });
  must.sort((a, b) => a.after - b.after);
  const mustCost = () => must.reduce((s, m) => s + m.piece.cost, 0);
  const mustWidth = () => must.reduce((s, m) => s + m.piece.seg.width + m.piece.m.reach + 3, 0);

  const placed: Placed[] = [];
  let x = LEAD;
  let last: Piece | null = null;
  let lastIntro = false;
  let spent = 0;
  const kinds = new Set<Kind8>();
  const lay = (piece: Piece, x0: number, intro: boolean) => {
    placed.push({ piece, x0, intro });
    x = x0 + piece.seg.width;
    last = piece;
    lastIntro = intro;
    spent += piece.cost;
    for (const k of piece.m.kinds) kinds.add(k);
  };
  const slackFor = (intro: boolean) => (intro || lastIntro ? 4 : calm ? 2 : Math.floor(rnd() * 1.6));
  let sinceRest = 0;
  for (let guard = 0; guard < 400; guard++) {
    const progress = (x - LEAD) / Math.max(1, end - LEAD);
    // A rest now and then: room for a revive point.
    const rest = sinceRest >= 3 ? 4 : 0;
    if (force) {
      const f = force;
      const room = f.at - gapBetween(last, f.piece, 0);
      if (x + 14 > room) {
        if (x > room) throw new Error(`level ${n}: no room for its piece at column ${f.at}`);
        lay(f.piece, f.at, false);
        force = null;
        sinceRest++;
        continue;
      }
    }
    // A fixed piece comes when its time has come, or when the room left is only just enough for the fixed ones.
    const due =
      must[0] && (progress >= must[0].after || x + mustWidth() + 12 >= end - must.length * 4) ? must[0] : null;
    let piece: Piece;
    let intro = false;
    if (due) {
      piece = due.piece;
      intro = due.intro;
    } else {
      const left = Math.max(1, end - x - mustWidth());
      const want = Math.max(0, budget - spent - mustCost()) / left;
      const fits = pool.filter(
        (p) =>
          p.seg.kind !== last?.seg.kind &&
          x + gapBetween(last, p, 0) + p.seg.width <= end - mustWidth() &&
          (!force || x + gapBetween(last, p, 0) + p.seg.width + gapBetween(p, force.piece, 0) <= force.at),
      );
      if (fits.length === 0) {
        if (must.length > 0) {
          // No room left for others: the fixed pieces still to come are laid now.
          piece = (must[0] as (typeof must)[number]).piece;
          intro = (must[0] as (typeof must)[number]).intro;
        } else if (force) {
          lay(force.piece, force.at, false);
          force = null;
          continue;
        } else break;
      } else {
        piece = choose(fits, want, kinds, n, calm, rnd);
      }
    }
    const x0 = x + gapBetween(last, piece, slackFor(intro) + rest);
    if (x0 + piece.seg.width > end) {
      if (must.length > 0 && must[0]?.piece === piece) throw new Error(`level ${n}: no room for ${piece.seg.key}`);
      break;
    }
    if (must[0]?.piece === piece) must.shift();
    lay(piece, x0, intro);
    sinceRest = rest > 0 ? 0 : sinceRest + 1;
  }
  if (must.length > 0) throw new Error(`level ${n}: no room for ${must.map((m) => m.piece.seg.key).join(", ")}`);
  if (force) throw new Error(`level ${n}: no room for its piece at column ${force.at}`);
  for (const p of placed) p.piece.seg.build(grid, p.x0);
  finish(grid, fin, n === 1 ? { from: 5, to: 9 } : { from: 6, to: 6 });

  const revives = reviveCells(grid, placed);
  if (n >= CEILINGS_FROM) ceilGaps(grid, placed, end, rnd);
  const hint: number[] = [];
  for (const p of placed) for (const rel of p.piece.m.taps) hint.push(frameAt(p.x0 * 50 + rel));
  hint.sort((a, b) => a - b);
  const predicted = Math.exp(-placed.reduce((s, p) => s + p.piece.cost, 0));
  // Two pieces' lines may meet: a tap too soon after the one before goes.
  const line: number[] = [];
  for (const t of hint) if (line.length === 0 || t - (line[line.length - 1] as number) >= LINE_GAP) line.push(t);
  return { level: n, grid, finish: fin, placed, revives, hint: line, target, predicted };
}

/**
 * The next piece: one whose cost for its width comes near what the level
 * still has to spend per column, the kinds the level lacks preferred, with
 * a little chance in it.
 */
function choose(
  fits: readonly Piece[],
  want: number,
  kinds: ReadonlySet<Kind8>,
  n: number,
  calm: boolean,
  rnd: () => number,
): Piece {
  const scored = fits.map((p) => {
    // What the piece should cost for the columns it takes; below a few in a thousand all pieces are alike.
    const share = want * (p.seg.width + p.m.reach + 2);
    let score = Math.abs(Math.log((p.cost + 0.003) / (share + 0.003)));
    const fresh = p.m.kinds.filter((k) => !kinds.has(k)).length;
    score -= (calm ? 0.15 : n >= 60 ? 0.9 : 0.5) * fresh;
    // Late levels use at least KINDS_LATE of the eight kinds.
    if (n >= LATE && kinds.size < KINDS_LATE && fresh > 0) score -= 3;
    // From level 10 on the levels fill up: pieces that leave little flat ground go first.
    if (n >= 10) score += (calm ? 0.6 : 1.5) * ((p.plain + p.m.reach + 2) / (p.seg.width + p.m.reach + 2));
    score += rnd() * (calm ? 0.3 : 0.8);
    return { p, score };
  });
  scored.sort((a, b) => a.score - b.score || a.p.seg.key.localeCompare(b.p.seg.key));
  return (scored[0] as { p: Piece }).p;
}

/** From this level on, long stretches of flat ground get lower ceilings. */
const CEILINGS_FROM = 10;
/** The share of plain ground a level is brought under by them. */
const PLAIN_MAX = 0.5;
/** Where a piece's line keeps the bird this low (px) at its highest, a ceiling one row under the strip is out of its way. */
const ROOM_UNDER_ROOF = 250;

/**
 * Lower ceilings over flat ground with nothing over it: between pieces,
 * where the bird walks down and clean, one hanging to row 3, 4 or 5 (some
 * spiked, always under a block); over a piece or where the bird still
 * comes down from it, only a row under the strip, and only where the
 * piece's line never takes the bird that high. They ask nothing of a
 * careful player and end a tower of eggs grown too tall. The longest
 * stretches first, until the level's plain ground is under PLAIN_MAX; none
 * near a kind's first appearance.
 */
function ceilGaps(grid: LevelGrid, placed: readonly Placed[], end: number, rnd: () => number): void {
  const cols = grid.width;
  // The lowest row a ceiling may hang to over each column; -1: none.
  const low = new Array<number>(cols).fill(-1);
  for (let c = LEAD; c <= end; c++) low[c] = 5;
  placed.forEach((p) => {
    const lo = p.x0 - p.piece.m.reach - 2;
    const hi = p.x0 + p.piece.seg.width + Math.max(1, p.piece.m.settle);
    const room = p.intro ? -1 : p.piece.m.top >= ROOM_UNDER_ROOF ? 3 : -1;
    const pad = p.intro ? 4 : 0;
    for (let c = Math.max(0, lo - pad); c <= Math.min(cols - 1, hi + pad); c++)
      low[c] = Math.min(low[c] as number, room);
  });
  const plainAt = (c: number) => {
    if (grid.index(c, GROUND_ROW) !== CELL.GROUND) return false;
    for (let r = 3; r <= WALK_ROW; r++) if (![0, CELL.COIN, CELL.REVIVE].includes(grid.index(c, r))) return false;
    return true;
  };
  const runs: { from: number; to: number; low: number }[] = [];
  for (let c = 0; c < cols; c++) {
    const l = low[c] as number;
    if (l < 3 || !plainAt(c)) continue;
    const last = runs[runs.length - 1];
    if (last && last.to === c - 1 && last.low === l) last.to = c;
    else runs.push({ from: c, to: c, low: l });
  }
  runs.sort((a, b) => b.to - b.from - (a.to - a.from) || a.from - b.from);
  for (const run of runs) {
    if (plainShare(grid.cells) <= PLAIN_MAX) break;
    if (run.to === run.from) continue;
    const l = run.low === 3 ? 3 : 3 + Math.floor(rnd() * 3);
    grid.hang(run.from, run.to, l, l >= 4 && rnd() < 0.4);
  }
}

/**
 * Revive points, in the air over flat ground between pieces: after the
 * piece before has let the bird down, far enough before the next for its
 * first eggs; at most 20.
 */
function reviveCells(grid: LevelGrid, placed: readonly Placed[]): { col: number; row: number }[] {
  const out: { col: number; row: number }[] = [];
  placed.forEach((p, i) => {
    const prev = placed[i - 1];
    const col = p.x0 - p.piece.m.reach - 3;
    const from = prev ? prev.x0 + prev.piece.seg.width + Math.max(1, prev.piece.m.settle) + 1 : 5;
    if (col < from || !flatAround(grid, col)) return;
    out.push({ col, row: 10 });
  });
  while (out.length > 20) out.splice(1 + ((out.length * 7) % (out.length - 1)), 1);
  for (const r of out) grid.set(r.col, r.row, CELL.REVIVE);
  return out;
}

/** Ground under the column and its neighbours, and nothing in a revived bird's way there (a high ceiling may be). */
export function flatAround(grid: LevelGrid, col: number): boolean {
  for (let c = col - 1; c <= col + 2; c++) {
    if (grid.index(c, GROUND_ROW) !== CELL.GROUND) return false;
    for (let r = 6; r <= WALK_ROW; r++) if (grid.get(c, r) !== 0) return false;
  }
  return true;
}
