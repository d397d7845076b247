import type { Container } from "pixi.js";
import { Engine } from "../engine/Engine";

export type VibrationEvent = "egg" | "wall_death" | "spike_death";

/**
 * What the level world needs of the screen that shows it, handed to the map
 * when it is made: the world never looks for its parent's methods or the
 * host's services itself.
 */
export interface WorldScreen {
  /** Above the map in screen coordinates: floating labels and coins flying to the counter. */
  readonly overlay: Container;
  play_sound(name: string): void;
  vibrate(event: VibrationEvent): void;
}

/** A screen that only shows the world: labels and coins on the stage, and no sound or buzz. */
export const SILENT_SCREEN: WorldScreen = {
  get overlay() {
    return Engine.inst.stage;
  },
  play_sound() {},
  vibrate() {},
};
