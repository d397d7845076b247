import { Container } from "pixi.js";
import { removeAt } from "../engine/Lists";
import { Pool } from "../engine/Pool";
import type { Bullet } from "./Bullet";
import type { Map } from "./Map";

const BULLET_POOL = "bullet";

/**
 * The map's layer of shots. `live` holds the shots in flight, oldest first.
 * A spent shot stays in the layer at alpha 0 for its next use: adding and
 * removing children made the map rebuild its whole draw list. Every shot is
 * the same white circle, so the order they are drawn in does not show.
 */
export class BulletManager extends Container {
  readonly live: Bullet[] = [];

  /** Puts a shot, reset to its start, in flight. */
  add(shot: Bullet): void {
    shot.alpha = 1;
    if (shot.parent !== this) this.addChild(shot);
    if (!this.live.includes(shot)) this.live.push(shot);
  }

  /** Ends a shot's flight and gives it back to the pool. */
  spend(shot: Bullet): void {
    const i = this.live.indexOf(shot);
    if (i >= 0) removeAt(this.live, i);
    shot.alpha = 0;
    Pool.give(BULLET_POOL, shot);
  }

  /** One frame of every shot in flight, newest first, so that a shot may end itself. */
  update(map: Map): void {
    const live = this.live;
    for (let i = live.length - 1; i >= 0; i--) (live[i] as Bullet | undefined)?.update(map);
  }

  /** Every shot out of the layer and back to the pool (a new run). */
  clear(): void {
    // A spent shot is in the pool already; the pool keeps one copy.
    for (const shot of this.removeChildren()) Pool.give(BULLET_POOL, shot);
    this.live.length = 0;
  }
}
