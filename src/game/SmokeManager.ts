import { Container } from "pixi.js";
import { removeAt } from "../engine/Lists";
import { Pool } from "../engine/Pool";
import { Smoke } from "./Smoke";

const SMOKE_POOL = "smoke";
const newSmoke = () => new Smoke();

/**
 * The map's smoke layer. `live` holds the puffs playing now, oldest first.
 * A finished puff stays in the layer, hidden at alpha 0, for its next use:
 * adding and removing children made the map rebuild its whole draw list.
 * A finished puff is not hidden either: a flip of `visible` rebuilds the
 * layer's draw list (a puff starts every few frames), while the few idle
 * quads at alpha 0 cost a few vertices each. Puffs are sprites of one disc:
 * they batch with what the map draws next to them, so the layer needs no render
 * group of its own. Every puff has the same colour, so the order they are
 * drawn in does not show.
 */
export class SmokeManager extends Container {
  readonly live: Smoke[] = [];

  /**
   * Starts a puff near the ground under a 57 px tall runner whose top-left
   * is (x, y). The name is shared with the display object's event emitter:
   * a call with an event name is passed on to it.
   */
  override emit(x: number, y: number): boolean;
  override emit(event: string | symbol, ...args: unknown[]): boolean;
  override emit(first: number | string | symbol, ...args: unknown[]): boolean {
    if (typeof first !== "number") return super.emit(first, ...args);
    this.puff(first, args[0] as number);
    return true;
  }

  private puff(x: number, y: number): void {
    const r = Math.floor(Math.random() * 15);
    const puff = Pool.take(SMOKE_POOL, newSmoke);
    puff.reset(x, y + 57 - r);
    if (puff.parent !== this) this.addChild(puff);
    this.live.push(puff);
  }

  update(): void {
    const live = this.live;
    for (let i = live.length - 1; i >= 0; i--) {
      const puff = live[i] as Smoke;
      puff.update();
      if (puff.check()) {
        removeAt(live, i);
        puff.alpha = 0;
        Pool.give(SMOKE_POOL, puff);
      }
    }
  }

  /** Every puff out of the layer and back to the pool (a new run). */
  clear(): void {
    // An idle puff is in the pool already; the pool keeps one copy.
    for (const puff of this.removeChildren()) Pool.give(SMOKE_POOL, puff);
    this.live.length = 0;
  }
}
