import { Clock } from "../../src/engine/Clock";
import type { Egg } from "../../src/game/Egg";
import type { MapCell } from "../../src/game/MapCell";
import type { Point } from "../../src/game/MapDecode";
import type { Sim } from "../../src/sim/Sim";
import { apply, capture, consumables, type Moment } from "./Moment";
import { broken_blocks, equal, hash, putBird, putEggs } from "./Trajectory";

/** How one run ended: at "final", or dead (or out of frames) at a frame. */
export interface End {
  final: boolean;
  frame: number;
}

/** Frames between two moments at which runs are compared. */
const STRIDE = 6;
/** Frames a start press may come after the level appears that are tried as distinct starts. */
export const STANDS = 60;

/**
 * A moment of a run, between two frames at a multiple of STRIDE: what
 * decides the rest of any run from here, a saved moment to go on from, and
 * where each pattern of taps over the next STRIDE frames leads.
 */
interface Node {
  frame: number;
  key: Float64Array;
  snap: Moment;
  broken: number;
  next: Map<number, Node | End>;
}

/**
 * Many runs of one level, from the start or from one revive point, that
 * share what they have in common: runs are played STRIDE frames at a time,
 * and whenever a run's moment is one some run met before at that frame
 * (the same bird, eggs, shots and broken blocks, whatever the clock says),
 * and its taps over the next frames are those that run made, it follows
 * that run without playing. So the walk between taps is played once, and a
 * run with a tap off by some frames plays only from that tap until it is
 * back in step with one played before.
 *
 * A tree owns its Sim while it is used: it resets it once, and whatever
 * resets it again (a solver's search) ends the tree.
 */
export class RunTree {
  private readonly table = new Map<number, Node[]>();
  private readonly roots = new Map<number, Node | End>();
  private live: Node | null = null;
  // The bird standing before the start press, one moment per frame.
  private readonly standing: Moment[] = [];
  private cells: MapCell[] = [];
  /** Frames actually played, for the figures. */
  played = 0;
  nodes = 0;

  constructor(
    readonly sim: Sim,
    readonly from: Point | null = null,
    readonly maxFrames = 60 * 60,
  ) {}

  /** The end of a run with these taps (walk frames) after a start press `stand` frames in. */
  play(taps: readonly number[], stand = 60): End {
    let at: Node | End = this.root(stand);
    let i = 0;
    while (!isEnd(at)) {
      const f0 = at.frame;
      while (i < taps.length && (taps[i] as number) < f0) i++;
      at = this.step(at, patternOf(taps, i, f0));
    }
    return at;
  }

  /**
   * The ends of many runs, played side by side: all of them move on from one
   * frame to the next before any goes further, so the Sim only ever goes
   * back a few frames to start a run off where it parts from the others.
   */
  playAll(runs: readonly { taps: readonly number[]; stand: number }[]): End[] {
    const ends: End[] = new Array(runs.length);
    const at: (Node | End)[] = runs.map((r) => this.root(r.stand));
    const next = new Int32Array(runs.length);
    let open: number[] = [];
    for (let r = 0; r < runs.length; r++) {
      const a = at[r] as Node | End;
      if (isEnd(a)) ends[r] = a;
      else open.push(r);
    }
    while (open.length > 0) {
      // The runs furthest behind move first; those at one node go together.
      let f0 = Number.POSITIVE_INFINITY;
      for (const r of open) f0 = Math.min(f0, (at[r] as Node).frame);
      const still: number[] = [];
      for (const r of open) {
        const node = at[r] as Node;
        if (node.frame !== f0) {
          still.push(r);
          continue;
        }
        const taps = (runs[r] as { taps: readonly number[] }).taps;
        let i = next[r] as number;
        while (i < taps.length && (taps[i] as number) < f0) i++;
        next[r] = i;
        const n = this.step(node, patternOf(taps, i, f0));
        at[r] = n;
        if (isEnd(n)) ends[r] = n;
        else still.push(r);
      }
      open = still;
    }
    return ends;
  }

  /** Every stand from 0 to `stands` - 1 at which these taps do not finish. */
  failingStands(taps: readonly number[], stands = STANDS): number[] {
    const runs = Array.from({ length: stands }, (_, stand) => ({ taps, stand }));
    const ends = this.playAll(runs);
    return ends.flatMap((e, s) => (e.final ? [] : [s]));
  }

  private step(node: Node, pattern: number): Node | End {
    let n = node.next.get(pattern);
    if (n === undefined) {
      n = this.advance(node, pattern);
      node.next.set(pattern, n);
    }
    return n;
  }

  private root(stand: number): Node | End {
    const known = this.roots.get(stand);
    if (known) return known;
    const sim = this.sim;
    const standing = this.standing;
    if (standing.length === 0) {
      sim.reset(this.from);
      this.cells = consumables(sim);
      standing.push(capture(sim, this.cells));
    }
    if (standing.length <= stand) {
      apply(sim, standing[standing.length - 1] as Moment, this.cells);
      while (standing.length <= stand) {
        sim.step(1);
        this.played++;
        standing.push(capture(sim, this.cells));
      }
    }
    apply(sim, standing[stand] as Moment, this.cells);
    sim.start(0);
    const p = sim.player;
    let r: Node | End;
    if (p.state !== "walk") r = { final: p.state === "final", frame: 0 };
    else r = this.place(0, broken_blocks(sim));
    this.roots.set(stand, r);
    return r;
  }

  /** Plays STRIDE frames from a node with the taps of the pattern. */
  private advance(node: Node, pattern: number): Node | End {
    const sim = this.sim;
    if (this.live !== node) apply(sim, node.snap, this.cells);
    this.live = null;
    const p = sim.player;
    let shots = false;
    for (let k = 0; k < STRIDE; k++) {
      const f = node.frame + k;
      if (pattern & (1 << k)) sim.tap();
      if (p.state === "final") return { final: true, frame: f };
      if (p.state !== "walk" && p.state !== "through") return { final: false, frame: f };
      if (f >= this.maxFrames) return { final: false, frame: f };
      sim.step(1);
      this.played++;
      if (sim.map.bullets.children.length > 0 || p.power_mode) shots = true;
    }
    return this.place(node.frame + STRIDE, shots ? broken_blocks(sim) : node.broken);
  }

  /** The node of the Sim's moment now, at walk frame f: one met before, or a new one. */
  private place(f: number, broken: number): Node {
    const key = keyOf(this.sim, broken);
    const h = (hash(key) ^ Math.imul(f, 0x9e3779b1)) >>> 0;
    let list = this.table.get(h);
    if (list) {
      for (const n of list) {
        if (n.frame === f && equal(n.key, key)) {
          this.live = n;
          return n;
        }
      }
    } else {
      list = [];
      this.table.set(h, list);
    }
    const n: Node = { frame: f, key: key.slice(), snap: capture(this.sim, this.cells), broken, next: new Map() };
    list.push(n);
    this.nodes++;
    this.live = n;
    return n;
  }
}

/** The taps of the sorted list from index i on that fall in the STRIDE frames from f0, as bits. */
function patternOf(taps: readonly number[], i: number, f0: number): number {
  let pattern = 0;
  for (let j = i; j < taps.length && (taps[j] as number) < f0 + STRIDE; j++) pattern |= 1 << ((taps[j] as number) - f0);
  return pattern;
}

function isEnd(x: Node | End): x is End {
  return (x as End).final !== undefined;
}

const scratch: Float64Array[] = [];

/**
 * What decides the rest of a run, read off the Sim between two frames. The
 * clock itself is left out: a later start press moves every time stamp, but
 * what the rules test is only how long ago things happened (power mode's
 * length and the shot interval run on whole frames: 5000 ms and 150 ms are
 * multiples of three frames' 50 ms). Moving tiles only show: the cells they
 * stand for are in place from the start.
 */
export function keyOf(sim: Sim, broken: number): Float64Array {
  const p = sim.player;
  const eggs = sim.map.eggs.children as Egg[];
  const shots = sim.map.bullets.live;
  const n = 15 + eggs.length * 5 + shots.length * 4;
  let out = scratch[n];
  if (!out) {
    out = new Float64Array(n);
    scratch[n] = out;
  }
  const now = Clock.now;
  let i = putBird(out, broken, p);
  out[i++] = p.power;
  out[i++] = p.power_mode ? 1 : 0;
  out[i++] = p.power_mode ? now - p.power_timer.last_time : -1;
  out[i++] = p.power_mode ? Math.min(1000, now - p.fire_timer.last_time) : -1;
  out[i++] = p.last_tile_bonus_group;
  out[i++] = eggs.length;
  i = putEggs(out, i, eggs);
  for (const b of shots) {
    out[i++] = b.x;
    out[i++] = b.y;
    out[i++] = b.dx;
    out[i++] = b.dist;
  }
  return out;
}
