import type { Container } from "pixi.js";
import type { Map } from "./Map";
import type { WorldEvents } from "./WorldEvents";
import type { WorldScreen } from "./WorldScreen";

/**
 * What the level world needs of the bird: the map updates it and adds it to
 * its display tree; eggs, shots and coins read its position and state and
 * pay into its counters.
 */
export interface MapPlayer extends Container {
  x: number;
  y: number;
  /** Skin index: the eggs' and shards' picture. */
  skin: number;
  /** Level counter; a broken block scores level + 1. */
  level: number;
  power_mode: boolean;
  /** Coins of the run and the coin wallet; a flying coin adds to both when it arrives. */
  gold: number;
  total_gold: number;
  /** The screen the bird's map is shown on; the map hands it over. */
  screen: WorldScreen;
  /** Where the bird and what it pays into announce what happens: the map's events, which it hands over. */
  events: WorldEvents;
  check_state(state: string): boolean;
  /** Sends one coin flying from (x, y) on the stage to the coin counter. */
  add_gold(x: number, y: number): void;
  add_score(points: number, display: boolean): void;
  /** The trail colour of the current skin. */
  get_color(): string;
  update(map: Map): void;
}
