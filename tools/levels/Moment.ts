import { Clock } from "../../src/engine/Clock";
import { Pool } from "../../src/engine/Pool";
import { Tweens } from "../../src/engine/Tweens";
import { Bullet } from "../../src/game/Bullet";
import type { Egg } from "../../src/game/Egg";
import type { MapCell } from "../../src/game/MapCell";
import type { PlayerState } from "../../src/game/Player";
import type { Sim } from "../../src/sim/Sim";
import { drop_leftovers } from "../../src/sim/WorldState";

/**
 * What the rules read of a moment of a run, and nothing else: the clock,
 * the bird, the scroll, the eggs, the shots and which coins and blocks are
 * gone. Putting one back leaves what only shows as it stands (the tiles on
 * screen, smoke, bursts): the cells are what the rules test, the tiles only
 * draw them. Much cheaper than a full rewind of the Sim, which also puts
 * every tile back where it was; the tools that play thousands of runs of a
 * level use this one, and the proofs replay their lines in full.
 */
export interface Moment {
  frames: number;
  now: number;
  frame: number;
  state: PlayerState;
  bird: Float64Array;
  mapX: number;
  cells: Uint8Array;
  eggs: Float64Array;
  shots: Float64Array;
}

/** Cells a run may consume: coins and the blocks a shot can break. */
export function consumables(sim: Sim): MapCell[] {
  const out: MapCell[] = [];
  for (const row of sim.map.mapdata) {
    for (const c of row) if (c.index === 98 || (c.kind === "collide" && !c.solid && c.index !== 0)) out.push(c);
  }
  return out;
}

export function capture(sim: Sim, cells: readonly MapCell[]): Moment {
  const p = sim.player;
  const bird = new Float64Array([
    p.state_time,
    p.dir,
    p.accx,
    p.accy,
    p.dx,
    p.dy,
    p.x,
    p.y,
    p.power,
    p.power_mode ? 1 : 0,
    p.power_timer.last_time,
    p.fire_timer.last_time,
    p.last_tile_bonus_group,
    p.score,
    p.gold,
  ]);
  const saved = new Uint8Array(cells.length);
  for (let i = 0; i < cells.length; i++) saved[i] = (cells[i] as MapCell).index;
  const eggList = sim.map.eggs.children as Egg[];
  const eggs = new Float64Array(eggList.length * 5);
  eggList.forEach((e, i) => {
    eggs.set([e.x, e.y, e.dx, e.dy, e.accy], i * 5);
  });
  const live = sim.map.bullets.live;
  const shots = new Float64Array(live.length * 4);
  live.forEach((b, i) => {
    shots.set([b.x, b.y, b.dx, b.dist], i * 4);
  });
  return {
    frames: Clock.frames,
    now: Clock.now,
    frame: sim.frame,
    state: p.state,
    bird,
    mapX: sim.map.x,
    cells: saved,
    eggs,
    shots,
  };
}

export function apply(sim: Sim, m: Moment, cells: readonly MapCell[]): void {
  Clock.frames = m.frames;
  Clock.now = m.now;
  // Coins in flight, bursts and a wall shake belong to the run left behind.
  drop_leftovers(sim.map);
  Tweens.reset();
  const p = sim.player;
  const b = m.bird;
  p.state = m.state;
  p.state_time = b[0] as number;
  p.dir = b[1] as number;
  p.accx = b[2] as number;
  p.accy = b[3] as number;
  p.dx = b[4] as number;
  p.dy = b[5] as number;
  p.position.set(b[6] as number, b[7] as number);
  p.collider.moveto(b[6] as number, b[7] as number);
  p.power = b[8] as number;
  p.power_mode = b[9] === 1;
  p.power_timer.last_time = b[10] as number;
  p.fire_timer.last_time = b[11] as number;
  p.last_tile_bonus_group = b[12] as number;
  p.score = b[13] as number;
  p.gold = b[14] as number;
  const map = sim.map;
  map.x = m.mapX;
  for (let i = 0; i < cells.length; i++) (cells[i] as MapCell).index = m.cells[i] as number;

  for (const e of map.eggs.removeChildren()) Pool.give("egg", e);
  for (let i = 0; i < m.eggs.length; i += 5) {
    const egg = map.addeggs(p.skin, m.eggs[i] as number, m.eggs[i + 1] as number);
    egg.dx = m.eggs[i + 2] as number;
    egg.dy = m.eggs[i + 3] as number;
    egg.accy = m.eggs[i + 4] as number;
  }
  map.bullets.clear();
  for (let i = 0; i < m.shots.length; i += 4) {
    const shot = Pool.take("bullet", () => new Bullet());
    shot.reset(m.shots[i] as number, m.shots[i + 1] as number);
    shot.dx = m.shots[i + 2] as number;
    shot.dist = m.shots[i + 3] as number;
    map.bullets.add(shot);
  }
  sim.frame = m.frame;
  // The log of what happened is of no use to runs put together from pieces of others.
  sim.events.length = 0;
}
