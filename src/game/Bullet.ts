import { Sprite } from "pixi.js";
import type { Poolable } from "../engine/Pool";
import { TILESIZE, WALK_SPEED } from "./Const";
import { discTexture } from "./Disc";
import type { Map } from "./Map";
import { PARTICLE_EXPLODE } from "./ResList";
import { Tex } from "./Tex";
import { XRectCollider } from "./XRectCollider";

/** How far a shot flies before it is spent: eight tile widths. */
const RANGE = 8 * TILESIZE;

/** A power-mode shot: flies right and breaks the first breakable block it meets. */
export class Bullet extends Sprite implements Poolable {
  pool_idle = false;
  speed = WALK_SPEED * 5;
  dist = 0;
  dx = 0;
  /** Its top-left corner is the shot's position, the circle's centre. */
  readonly collider = new XRectCollider("bullet", 0, 0, 8, 8);

  constructor() {
    // A white disc of radius 8 about the position, one picture for every shot.
    super(discTexture(8, "#fff"));
    this.anchor.set(0.5);
  }

  reset(x: number, y: number): void {
    this.visible = true;
    this.position.set(x, y);
    this.collider.moveto(x, y);
    this.dist = 0;
  }

  update(map: Map): void {
    this.dx = this.speed;
    this.x += this.dx;
    this.dist += this.dx;
    this.collider.moveto(this.x, this.y);

    if (this.dist > RANGE) {
      this.spent(map);
      return;
    }

    const cell = map.intersect("collide", this.collider);
    if (!cell) return;
    if (cell.solid) {
      this.spent(map);
      return;
    }

    cell.index = 0;
    // A block still travelling carries another cell's name: then its cell breaks unseen.
    const tile = map.get_tile(`${cell.x / TILESIZE}_${cell.y / TILESIZE}`);
    if (tile) {
      map.remove_tile(tile);
      map.emit_particles(PARTICLE_EXPLODE, Tex.tile(map.map_set, 2), tile.x + 25, tile.y + 25);
      map.player.add_score(map.player.level + 1, true);
    }
    this.spent(map);
  }

  private spent(map: Map): void {
    map.bullets.spend(this);
  }
}
