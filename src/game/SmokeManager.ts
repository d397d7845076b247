import { Container } from "pixi.js";
import { Pool } from "../engine/Pool";
import { Smoke } from "./Smoke";

const SMOKE_POOL = "smoke";

/** The map's smoke layer: its children are the live puffs. */
export class SmokeManager extends Container {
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
    const puff = Pool.take(SMOKE_POOL, () => new Smoke());
    puff.reset(x, y + 57 - r);
    this.addChild(puff);
  }

  update(): void {
    for (let i = this.children.length - 1; i >= 0; i--) {
      const puff = this.children[i] as Smoke;
      puff.update();
      if (puff.check()) {
        this.removeChild(puff);
        puff.visible = false;
        Pool.give(SMOKE_POOL, puff);
      }
    }
  }
}
