import { type Container, Sprite, Texture } from "pixi.js";
import { Engine } from "../engine/Engine";
import { Loader } from "../engine/Loader";
import { Pool, type Poolable } from "../engine/Pool";
import { Tween, type TweenOptions, Tweens } from "../engine/Tweens";
import { GOLD_FLIGHT_MS, GOLD_TARGET_FROM_RIGHT, GOLD_TARGET_Y } from "./Const";
import type { MapPlayer } from "./MapPlayer";
import { Tex } from "./Tex";

const newGold = () => new Gold();

/** Counters a flying coin pays into when it arrives, and where it says so. */
export type GoldPurse = Pick<MapPlayer, "gold" | "total_gold"> & { readonly events?: MapPlayer["events"] };

/**
 * A coin flying across the stage (screen coordinates) to the coin counter;
 * the coin is counted only when it arrives.
 */
export class Gold extends Sprite implements Poolable {
  pool_idle = false;
  /** How far the flight has come, 0 to 1 (tweened). */
  flown = 0;
  // One flight at a time, its tween kept for the next one. The tween moves
  // `flown` alone and the coin places itself from it: four members written
  // through the tween's generic step cost a number's box each, every frame.
  private readonly flight = new Tween();
  private static readonly DONE = { flown: 1 };
  private readonly flightOpts: TweenOptions = {
    ease: "linear",
    onUpdate: () => this.fly(),
    onComplete: () => this.arrive(),
  };
  private from_x = 0;
  private from_y = 0;
  private to_x = 0;
  private to_y = 0;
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
    const coin = Pool.take("gold", newGold);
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
    this.from_x = x;
    this.from_y = y;
    this.to_x = dx + w / 2;
    this.to_y = dy + h / 2;
    this.purse = player;
    this.flown = 0;
    Tweens.to(this, Gold.DONE, GOLD_FLIGHT_MS, this.flightOpts, this.flight);
  }

  // Straight to the counter, shrinking to half its width and 0.6 of its height.
  private fly(): void {
    const t = this.flown;
    this.position.set(this.from_x + (this.to_x - this.from_x) * t, this.from_y + (this.to_y - this.from_y) * t);
    this.scale.set(1 + (0.5 - 1) * t, 1 + (0.6 - 1) * t);
  }

  private arrive(): void {
    const player = this.purse;
    this.purse = null;
    if (player) {
      player.gold += 1;
      player.total_gold += 1;
      player.events?.emit("gold", player.gold);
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
