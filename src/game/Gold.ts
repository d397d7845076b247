import { type Container, Sprite, Texture } from "pixi.js";
import { Engine } from "../engine/Engine";
import { Loader } from "../engine/Loader";
import { Pool } from "../engine/Pool";
import { Tween, type TweenOptions, Tweens } from "../engine/Tweens";
import { GOLD_FLIGHT_MS, GOLD_TARGET_FROM_RIGHT, GOLD_TARGET_Y } from "./Const";
import type { MapPlayer } from "./MapPlayer";
import { Tex } from "./Tex";

/** Counters a flying coin pays into when it arrives. */
export type GoldPurse = Pick<MapPlayer, "gold" | "total_gold">;

/**
 * A coin flying across the stage (screen coordinates) to the coin counter;
 * the coin is counted only when it arrives.
 */
export class Gold extends Sprite {
  // One flight at a time, its tween and its end kept for the next one.
  private readonly flight = new Tween();
  private readonly goal = { x: 0, y: 0, scale: { x: 0.5, y: 0.6 } };
  private readonly flightOpts: TweenOptions = { ease: "linear", onComplete: () => this.arrive() };
  private purse: GoldPurse | null = null;

  constructor() {
    super();
    this.alpha = 0.7;
  }

  /**
   * Takes a coin from the pool and sends it from (x, y) on the stage to the
   * coin counter, paying `player` on arrival. The bird's add-gold calls this.
   */
  static launch(x: number, y: number, player: GoldPurse, overlay: Container): Gold {
    const coin = Pool.take("gold", () => new Gold());
    coin.reset(x, y, Engine.inst.width - GOLD_TARGET_FROM_RIGHT, GOLD_TARGET_Y, player);
    overlay.addChild(coin);
    return coin;
  }

  reset(x: number, y: number, dx: number, dy: number, player: GoldPurse): void {
    this.texture = Loader.getTexture(Tex.MAP_COIN) ?? Texture.EMPTY;
    this.centrePivot();
    this.visible = true;
    this.position.set(x, y);
    this.scale.set(1, 1);
    Tweens.clear(this.flight);
    const w = this.texture === Texture.EMPTY ? 0 : this.texture.width;
    const h = this.texture === Texture.EMPTY ? 0 : this.texture.height;
    this.goal.x = dx + w / 2;
    this.goal.y = dy + h / 2;
    this.purse = player;
    Tweens.to(this, this.goal, GOLD_FLIGHT_MS, this.flightOpts, this.flight);
  }

  private arrive(): void {
    const player = this.purse;
    this.purse = null;
    if (player) {
      player.gold += 1;
      player.total_gold += 1;
    }
    this.parent?.removeChild(this);
    Pool.give("gold", this);
  }

  private centrePivot(): void {
    const t = this.texture;
    if (t === Texture.EMPTY) this.pivot.set(0, 0);
    else this.pivot.set(t.width / 2, t.height / 2);
  }
}
