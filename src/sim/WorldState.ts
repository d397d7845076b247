/**
 * A saved moment of a headless run, and putting it back: the clock, the
 * bird's own moment (its counters and timers), the scroll, the eggs and shots, the
 * consumed cells, the moving and spinning tiles, every tile taken out of
 * the layer since, and the coins still in flight. What is left out only
 * shows: smoke, bursts, one-shot animations, floating labels, the trail and
 * a wall shake are dropped when a moment is put back.
 */
import { Clock } from "../engine/Clock";
import { Engine } from "../engine/Engine";
import { Pool } from "../engine/Pool";
import { Tweens } from "../engine/Tweens";
import { Bullet } from "../game/Bullet";
import type { Egg } from "../game/Egg";
import { FloatingLabel } from "../game/FloatingLabel";
import { Gold } from "../game/Gold";
import type { Map } from "../game/Map";
import type { MapCell } from "../game/MapCell";
import type { Player } from "../game/Player";
import type { BirdMoment } from "../game/PlayerMoment";
import { Tile, type TileMotion } from "../game/Tile";
import type { SweepMark } from "../game/TileSweep";

/**
 * A log that branches: each entry points at the one before it, so a saved
 * moment keeps its log by keeping its last entry, and two moments' logs part
 * at their last shared entry.
 */
export interface Chain<T> {
  readonly value: T;
  readonly prev: Chain<T> | null;
  readonly depth: number;
}

export function chain_push<T>(prev: Chain<T> | null, value: T): Chain<T> {
  return { value, prev, depth: prev ? prev.depth + 1 : 1 };
}

function depth(c: Chain<unknown> | null): number {
  return c ? c.depth : 0;
}

/** A coin sent flying by the bird: it is counted when it arrives. */
export interface Flight {
  x: number;
  y: number;
  at: number;
}

/**
 * A tile taken out of the layer: enough to make it again where it stood. It
 * is its own entry of the run's log, one object where a value and a link
 * were two: tiles retire behind the bird every few frames.
 */
export class Removal implements Chain<Removal> {
  readonly depth: number;

  constructor(
    readonly seq: number,
    readonly col: number,
    readonly row: number,
    readonly index: number,
    readonly prev: Removal | null,
  ) {
    this.depth = prev ? prev.depth + 1 : 1;
  }

  get value(): Removal {
    return this;
  }
}

interface EggState {
  x: number;
  y: number;
  dx: number;
  dy: number;
  accy: number;
  smoke_time: number;
}

interface ShotState {
  x: number;
  y: number;
  dx: number;
  dist: number;
}

export interface WorldMoment {
  frames: number;
  now: number;
  bird: BirdMoment;
  map_x: number;
  eggs: EggState[];
  shots: ShotState[];
  cells: Uint8Array;
  tiles: { seq: number; motion: TileMotion }[];
  removed: Removal | null;
  flown: Chain<Flight> | null;
  sweep: SweepMark;
}

/** Cells whose index a run may set to 0: coins and blocks a shot can break. */
export function consumable_cells(map: Map): MapCell[] {
  const out: MapCell[] = [];
  for (const row of map.mapdata) {
    for (const c of row) if (c.index === 98 || (c.kind === "collide" && !c.solid && c.index !== 0)) out.push(c);
  }
  return out;
}

export function capture(
  map: Map,
  p: Player,
  cells: readonly MapCell[],
  removed: Removal | null,
  flown: Chain<Flight> | null,
): WorldMoment {
  const eggs = (map.eggs.children as Egg[]).map((e) => ({
    x: e.x,
    y: e.y,
    dx: e.dx,
    dy: e.dy,
    accy: e.accy,
    smoke_time: e.smokeemitter.interval_timer.last_time,
  }));
  const shots = map.bullets.live.map((b) => ({ x: b.x, y: b.y, dx: b.dx, dist: b.dist }));
  const saved = new Uint8Array(cells.length);
  for (let i = 0; i < cells.length; i++) saved[i] = (cells[i] as MapCell).index;
  const tiles = map.sweep.active_tiles.map((t) => ({ seq: t.index_seq, motion: t.motion() }));
  return {
    frames: Clock.frames,
    now: Clock.now,
    bird: p.moment(),
    map_x: map.x,
    eggs,
    shots,
    cells: saved,
    tiles,
    removed,
    flown,
    sweep: map.sweep.save(),
  };
}

/**
 * Puts a moment back. `removed` is the run's log of tiles taken out of the
 * layer as it stands now: tiles taken out since the moment are made again
 * where they stood, and tiles the moment had without are taken out (without
 * a log entry: the caller's log becomes the moment's). `take_out` takes a
 * tile out of the layer that way.
 */
export function apply(
  m: WorldMoment,
  map: Map,
  p: Player,
  cells: readonly MapCell[],
  removed: Removal | null,
  take_out: (tile: Tile) => void,
): void {
  Clock.frames = m.frames;
  Clock.now = m.now;
  drop_leftovers(map);
  // Every tween of a headless world belongs to what was just dropped; a fresh
  // group also keeps the tween list from growing slow over many rewinds.
  Tweens.reset();

  p.set_moment(m.bird);

  map.x = m.map_x;
  for (let i = 0; i < cells.length; i++) (cells[i] as MapCell).index = m.cells[i] as number;

  for (const e of map.eggs.removeChildren()) Pool.give("egg", e);
  for (const s of m.eggs) {
    const egg = map.addeggs(p.skin, s.x, s.y);
    egg.dx = s.dx;
    egg.dy = s.dy;
    egg.accy = s.accy;
    egg.smokeemitter.interval_timer.last_time = s.smoke_time;
  }
  map.bullets.clear();
  for (const s of m.shots) {
    const shot = Pool.take("bullet", () => new Bullet());
    shot.reset(s.x, s.y);
    shot.dx = s.dx;
    shot.dist = s.dist;
    map.bullets.add(shot);
  }

  // Tiles taken out since the two logs parted come back; the moment's own come out.
  let cur: Removal | null = removed;
  let then = m.removed;
  const out: number[] = [];
  const returned: Tile[] = [];
  map.sweep.begin_rewind();
  while (cur !== then) {
    if (depth(cur) >= depth(then)) {
      const r = cur as Removal;
      const c = map.get_data(r.col, r.row) as MapCell;
      const tile = Pool.take("tile", () => new Tile());
      tile.reset(`${r.col}_${r.row}`, r.index, c.srcx, c.srcy, c.dstx, c.dsty, c.rotdir, map.map_set, c.cur_anim_group);
      map.put_back_tile(tile, r.seq);
      returned.push(tile);
      cur = r.prev;
    } else {
      out.push((then as Removal).seq);
      then = (then as Removal).prev;
    }
  }
  const layer = map.tiles.children as Tile[];
  for (const seq of out) {
    const t = find_seq(layer, seq);
    if (t) take_out(t);
  }
  for (const { seq, motion } of m.tiles) {
    const t = find_seq(layer, seq);
    if (t) t.set_motion(motion);
  }
  map.sweep.rewind(m.sweep, returned);

  // Coins in flight at the moment fly on from where they started: the last ones sent, past those counted.
  const flying: Flight[] = [];
  for (let f = m.flown; f && f.depth > m.bird.gold; f = f.prev) flying.unshift(f.value);
  for (const f of flying) {
    Clock.now = f.at;
    Gold.launch(f.x, f.y, p, map.screen.overlay);
  }
  Clock.now = m.now;
  map.tails.reset(p.x, p.y);
}

function find_seq(list: readonly Tile[], seq: number): Tile | undefined {
  let lo = 0;
  let hi = list.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const s = (list[mid] as Tile).index_seq;
    if (s === seq) return list[mid];
    if (s < seq) lo = mid + 1;
    else hi = mid - 1;
  }
  return undefined;
}

/** What only shows: bursts, puffs, animations, labels and coins on the stage, a wall shake. */
export function drop_leftovers(map: Map): void {
  const give = (pool: string, list: readonly unknown[]) => {
    for (const o of list) Pool.give(pool, o);
  };
  give("particle_system", map.particles.removeChildren());
  map.smokes.clear();
  give("effect", map.effects.removeChildren());
  Tweens.clearAll(map.tiles);
  map.tiles.angle = 0;
  map.tiles.pivot.set(0, 0);
  map.tiles.position.set(0, 0);
  const stage = Engine.inst.stage;
  for (let i = stage.children.length - 1; i >= 0; i--) {
    const c = stage.children[i];
    if (c instanceof Gold) {
      Tweens.clearAll(c);
      stage.removeChild(c);
      Pool.give("gold", c);
    } else if (c instanceof FloatingLabel) {
      Tweens.clearAll(c);
      stage.removeChild(c);
    }
  }
}

/** Everything of an earlier run still in flight: its shots, and what only shows. */
export function drop_run_leftovers(map: Map): void {
  map.bullets.clear();
  drop_leftovers(map);
}
