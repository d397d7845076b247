import { FloatingLabel } from "./FloatingLabel";
import type { Map } from "./Map";
import type { MapCell } from "./MapCell";
import type { Player } from "./Player";

/** Bonus landings a bird needs within one attempt to start power mode. */
const POWERS = 3;

/**
 * A walking bird landed on `cell`: a bonus run scores once per run (its
 * group is remembered) and counts towards power mode, which the third one
 * starts. While power mode runs, bonus runs do nothing.
 */
export function bonus_landing(p: Player, map: Map, cell: MapCell): void {
  const group = cell.cur_bonus_group;
  if (p.power_mode || group === p.last_tile_bonus_group || group === -1) return;
  p.add_score(p.level + 1, false);
  p.power += 1;
  p.last_tile_bonus_group = group;
  FloatingLabel.perfect(map.screen.overlay);
  map.events.emit("bonus", p.power);
  if (p.power >= POWERS) {
    p.power_mode = true;
    p.power_timer.reset();
    map.events.emit("power", true);
  }
}

/**
 * Shows or hides the power bar over the bird. A hidden bar is out of the
 * bird's tree: the bird moves every frame, and PixiJS works out the
 * transform of everything under it, hidden or not.
 */
export function show_bar(p: Player, on: boolean): void {
  p.progress.visible = on;
  if (on && p.progress.parent !== p) p.addChild(p.progress);
  else if (!on && p.progress.parent === p) p.removeChild(p.progress);
}

/** Each frame of power mode, whatever the bird's state: the bar empties, the mode ends, shots leave. */
export function power_step(p: Player, map: Map): void {
  show_bar(p, true);
  p.progress.value = 1 - p.power_timer.elapse();
  if (p.power_timer.check()) {
    p.power_mode = false;
    p.power = 0;
    show_bar(p, false);
    map.events.emit("power", false);
  }
  // Also in the frame that ended it.
  p.fire(map);
}
