import { Container } from "pixi.js";
import { FrameAnimation } from "../engine/FrameAnimation";
import { Loader } from "../engine/Loader";
import { Log } from "../engine/Log";
import { Pool } from "../engine/Pool";

const EFFECT_POOL = "effect";
const warnedMissing = new Set<string>();

/** Warns again about animations already warned about. */
export function resetEffectWarnings(): void {
  warnedMissing.clear();
}

/** The map's layer of one-shot frame animations (the death burst). */
export class EffectManager extends Container {
  /**
   * Plays the named animation once, centred on (x, y); nothing when it is
   * not loaded. The name is shared with the display object's event emitter:
   * a call without the two coordinates is an event and is passed on to it.
   */
  override emit(name: string, x: number, y: number): boolean;
  override emit(event: string | symbol, ...args: unknown[]): boolean;
  override emit(event: string | symbol, ...args: unknown[]): boolean {
    const [x, y] = args;
    if (typeof event !== "string" || args.length !== 2 || typeof x !== "number" || typeof y !== "number") {
      return super.emit(event, ...args);
    }
    this.play(event, x, y);
    return true;
  }

  private play(name: string, x: number, y: number): void {
    if (!Loader.getAnimation(name)) {
      if (!warnedMissing.has(name)) {
        warnedMissing.add(name);
        Log.warn(`effect: animation not loaded: ${name}, not shown`);
      }
      return;
    }
    const player = Pool.take(EFFECT_POOL, () => new FrameAnimation());
    if (!player.loadAnimation(name)) {
      Pool.give(EFFECT_POOL, player);
      return;
    }
    player.anchor.set(0.5);
    player.play(false);
    player.position.set(x, y);
    this.addChild(player);
  }

  /** Advances every animation and gives back each one that has finished. */
  update(): void {
    for (let i = this.children.length - 1; i >= 0; i--) {
      const player = this.children[i] as FrameAnimation;
      player.update();
      if (!player.isPlaying) {
        this.removeChild(player);
        Pool.give(EFFECT_POOL, player);
      }
    }
  }
}
