/*
 * Draws a puff whose size and opacity follow from its age alone, so `reset` must stamp the clock
 * before `update` and `check`.
 */
import { Sprite } from "pixi.js";
import { Clock } from "../engine/Clock";
import type { Poolable } from "../engine/Pool";
import { discTexture } from "./Disc";

const SMOKE_RADIUS = 16;
const SMOKE_COLOR = "#724848";

/** A dust puff that shrinks and fades out over `duration`. */
export class Smoke extends Sprite implements Poolable {
  pool_idle = false;
  time = 0;
  duration = 500;
  scale0 = 1;

  constructor() {
    super(discTexture(SMOKE_RADIUS, SMOKE_COLOR));
    this.anchor.set(0.5);
  }

  reset(x: number, y: number): void {
    this.position.set(x, y);
    this.time = Clock.now;
    this.scale0 = 0.6 + Math.random() * 0.5;
    this.scale.set(this.scale0);
    this.alpha = 1;
    this.visible = true;
  }

  update(): void {
    // Capped at `duration`: a late frame would otherwise give a negative scale.
    const age = Math.min(Clock.now - this.time, this.duration);
    const ratio = 1 - age / this.duration;
    // At 125 ms of 500 the ratio is 0.75, so a start scale of 0.8 becomes 0.6.
    this.scale.set(ratio * this.scale0);
    this.alpha = ratio;
  }

  /** True once the puff is over. */
  check(): boolean {
    return Clock.now - this.time > this.duration;
  }
}
