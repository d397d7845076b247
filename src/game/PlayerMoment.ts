import type { Point } from "./MapDecode";
import type { Player } from "./Player";
import { show_bar } from "./PlayerPower";

/** The bird's own fields a moment keeps as they are. */
const KEPT = [
  "state",
  "state_time",
  "dir",
  "accx",
  "accy",
  "resistant",
  "gravity",
  "dx",
  "dy",
  "sprite_index",
  "score",
  "gold",
  "total_gold",
  "histroy_score",
  "level",
  "power",
  "power_mode",
  "last_tile_bonus_group",
] as const;

type Kept = Pick<Player, (typeof KEPT)[number]>;

/** Everything of the bird a rewind needs: motion, state machine, counters, timers and the power bar. */
export interface BirdMoment extends Kept {
  x: number;
  y: number;
  last_ghost_point: Point | null;
  sprite_time: number;
  smoke_time: number;
  power_time: number;
  fire_time: number;
  bar_visible: boolean;
  bar_value: number;
  rotation: number;
  image_rotation: number;
  visible: boolean;
}

function copy_kept(from: Kept, to: Kept): void {
  const src = from as unknown as Record<string, unknown>;
  const dst = to as unknown as Record<string, unknown>;
  for (const k of KEPT) dst[k] = src[k];
}

export function bird_moment(p: Player): BirdMoment {
  const m: BirdMoment = {
    x: p.x,
    y: p.y,
    last_ghost_point: p.last_ghost_point ? { ...p.last_ghost_point } : null,
    sprite_time: p.sprite_timer.last_time,
    smoke_time: p.smokeemitter.interval_timer.last_time,
    power_time: p.power_timer.last_time,
    fire_time: p.fire_timer.last_time,
    bar_visible: p.progress.visible,
    bar_value: p.progress.value,
    rotation: p.rotation,
    image_rotation: p.sprites.rotation,
    visible: p.visible,
  } as BirdMoment;
  copy_kept(p, m);
  return m;
}

/** Puts a saved moment back, silently: a rewind announces no state change. */
export function set_bird_moment(p: Player, m: BirdMoment): void {
  copy_kept(m, p);
  p.position.set(m.x, m.y);
  p.collider.moveto(m.x, m.y);
  p.last_ghost_point = m.last_ghost_point ? { ...m.last_ghost_point } : null;
  p.sprite_timer.last_time = m.sprite_time;
  p.smokeemitter.interval_timer.last_time = m.smoke_time;
  p.power_timer.last_time = m.power_time;
  p.fire_timer.last_time = m.fire_time;
  show_bar(p, m.bar_visible);
  p.progress.value = m.bar_value;
  p.rotation = m.rotation;
  p.sprites.rotation = m.image_rotation;
  p.visible = m.visible;
  p.setup_sprite();
}

/**
 * A new run as a newly made bird has it (a headless runner's restart): this
 * level, skin and theme, the counters at 0, standing since clock 0, no
 * ghost, and its timers as if started at clock 0, so that the first shot of
 * a power mode leaves at once.
 */
export function fresh_run(p: Player, level: number, skin: number, mapset: number): void {
  p.level = level;
  p.score = 0;
  p.gold = 0;
  p.total_gold = 0;
  p.mapset = mapset;
  p.skin = skin;
  p.last_ghost_point = null;
  p.state = "stand";
  p.state_time = 0;
  p.dx = 0;
  p.dy = 0;
  p.sprite_index = 0;
  for (const t of [p.sprite_timer, p.power_timer, p.fire_timer, p.smokeemitter.interval_timer]) t.last_time = 0;
}
