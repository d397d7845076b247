import { Tweens } from "../engine/Tweens";
import type { Map } from "./Map";
import type { Point, RawGrid } from "./MapDecode";
import type { Player } from "./Player";
import { LEVEL_COUNT } from "./ResList";

/**
 * One attempt at a level, written once: the main screen, the headless runner
 * and the world view all restart, start and end attempts through these, and
 * tap through `tap` (Tap.ts).
 */

/** The level file played for a level counter: the counter keeps rising after the last file. */
export function level_slot(level: number): number {
  return Math.min(Math.max(0, Math.floor(level)), LEVEL_COUNT - 1);
}

/**
 * The world's part of a restart: the level rebuilt from its file (or from
 * `grid`, a level written by a test or a tool) in the bird's theme (every egg
 * gone), the bird reset and standing at the start or at `point` (a revive),
 * the trail gathered at the bird.
 */
export function restart_level(map: Map, player: Player, level: number, point: Point | null, grid?: RawGrid): void {
  // A wall shake still running would leave the new level turned.
  Tweens.clearAll(map.tiles);
  map.tiles.angle = 0;
  map.tiles.pivot.set(0, 0);
  map.tiles.position.set(0, 0);
  map.load(level_slot(level), player.mapset, grid);
  player.reset();
  if (point) player.set_pos(point.x, point.y);
  map.tails.reset(player.x, player.y);
  player.perform_stand();
}

/** The start button's part of an attempt: the bird walks, its trail in its skin's colour. */
export function start_attempt(map: Map, player: Player): void {
  player.perform_walk();
  map.tails.change_color(player.get_color());
}

export type AttemptEnd = "final" | "corp" | "score";

/** The end the bird's state calls for, checked in this order each frame; null while the attempt goes on. */
export function attempt_end(player: Player): AttemptEnd | null {
  const s = player.state;
  if (s === "final" || s === "corp" || s === "score") return s;
  return null;
}
