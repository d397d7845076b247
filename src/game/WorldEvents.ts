import { Emitter } from "../engine/Emitter";
import type { Point } from "./MapDecode";
import type { PlayerState } from "./Player";

/**
 * What happens in the level world, sent as it happens by the map's `events`:
 * the screen, the headless runner and the tests listen instead of watching
 * the bird's fields change.
 */
export interface WorldEventMap {
  /** A tap laid an egg under the bird, at (x, y) in map pixels. */
  egg: Point;
  /** A coin taken (or an egg turned into one) leaves (x, y) on the stage for the counter. */
  coin: Point;
  /** A flying coin reached the counter: the run's coins now. */
  gold: number;
  /** A walking bird landed on a new bonus run: the landings counted towards power mode. */
  bonus: number;
  /** Power mode started (true) or ran out (false). */
  power: boolean;
  /** The bird's new state. */
  state: PlayerState;
}

export type WorldEvents = Emitter<WorldEventMap>;

export function worldEvents(): WorldEvents {
  return new Emitter<WorldEventMap>();
}
