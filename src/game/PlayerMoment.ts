import type { Point } from "./MapDecode";
import type { Player, PlayerState } from "./Player";

/** Everything of the bird a rewind needs: motion, state machine, counters, timers and the power bar. */
export interface BirdMoment {
  state: PlayerState;
  state_time: number;
  dir: number;
  accx: number;
  accy: number;
  resistant: number;
  gravity: number;
  dx: number;
  dy: number;
  x: number;
  y: number;
  last_ghost_point: Point | null;
  sprite_index: number;
  sprite_time: number;
  smoke_time: number;
  score: number;
  gold: number;
  total_gold: number;
  histroy_score: number;
  level: number;
  power: number;
  power_mode: boolean;
  power_time: number;
  fire_time: number;
  last_tile_bonus_group: number;
  bar_visible: boolean;
  bar_value: number;
  rotation: number;
  image_rotation: number;
  visible: boolean;
}

export function bird_moment(p: Player): BirdMoment {
  return {
    state: p.state,
    state_time: p.state_time,
    dir: p.dir,
    accx: p.accx,
    accy: p.accy,
    resistant: p.resistant,
    gravity: p.gravity,
    dx: p.dx,
    dy: p.dy,
    x: p.x,
    y: p.y,
    last_ghost_point: p.last_ghost_point ? { ...p.last_ghost_point } : null,
    sprite_index: p.sprite_index,
    sprite_time: p.sprite_timer.last_time,
    smoke_time: p.smokeemitter.interval_timer.last_time,
    score: p.score,
    gold: p.gold,
    total_gold: p.total_gold,
    histroy_score: p.histroy_score,
    level: p.level,
    power: p.power,
    power_mode: p.power_mode,
    power_time: p.power_timer.last_time,
    fire_time: p.fire_timer.last_time,
    last_tile_bonus_group: p.last_tile_bonus_group,
    bar_visible: p.progress.visible,
    bar_value: p.progress.value,
    rotation: p.rotation,
    image_rotation: p.sprites.rotation,
    visible: p.visible,
  };
}

/** Puts a saved moment back, silently: a rewind announces no state change. */
export function set_bird_moment(p: Player, b: BirdMoment): void {
  p.state = b.state;
  p.state_time = b.state_time;
  p.dir = b.dir;
  p.accx = b.accx;
  p.accy = b.accy;
  p.resistant = b.resistant;
  p.gravity = b.gravity;
  p.dx = b.dx;
  p.dy = b.dy;
  p.position.set(b.x, b.y);
  p.collider.moveto(b.x, b.y);
  p.last_ghost_point = b.last_ghost_point ? { ...b.last_ghost_point } : null;
  p.sprite_index = b.sprite_index;
  p.sprite_timer.last_time = b.sprite_time;
  p.smokeemitter.interval_timer.last_time = b.smoke_time;
  p.score = b.score;
  p.gold = b.gold;
  p.total_gold = b.total_gold;
  p.histroy_score = b.histroy_score;
  p.level = b.level;
  p.power = b.power;
  p.power_mode = b.power_mode;
  p.power_timer.last_time = b.power_time;
  p.fire_timer.last_time = b.fire_time;
  p.last_tile_bonus_group = b.last_tile_bonus_group;
  p.progress.visible = b.bar_visible;
  p.progress.value = b.bar_value;
  p.rotation = b.rotation;
  p.sprites.rotation = b.image_rotation;
  p.visible = b.visible;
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
