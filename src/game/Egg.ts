import { Sprite, Texture } from "pixi.js";
import { Loader } from "../engine/Loader";
import { Pool, type Poolable } from "../engine/Pool";
import { TILESIZE, WALK_SPEED } from "./Const";
import type { Map } from "./Map";
import { PARTICLE_BROKEN } from "./ResList";
import { SmokeEmitter } from "./SmokeEmitter";
import { Tex } from "./Tex";
import { CollisionInfo, XRectCollider } from "./XRectCollider";

/**
 * A laid egg: a 50 x 50 block that slides right at the bird's pace, falls,
 * stops at walls and lands on cells and other eggs; solid for the bird and
 * for other eggs.
 */
export class Egg extends Sprite implements Poolable {
  pool_idle = false;
  override name = "egg";
  dir = 1;
  speed = WALK_SPEED;
  dx = 0;
  dy = 0;
  accy = 0;
  gravity = 0.4;
  readonly collider = new XRectCollider("egg", 0, 0, TILESIZE, TILESIZE);
  readonly smokeemitter = new SmokeEmitter(this);

  // Reused every frame: the two step probes and their answers.
  private readonly probe_x = new XRectCollider("egg", 0, 0, TILESIZE, TILESIZE);
  private readonly probe_y = new XRectCollider("egg", 0, 0, TILESIZE, TILESIZE);
  private readonly hit_x = new CollisionInfo();
  private readonly hit_y = new CollisionInfo();

  /** Shows the egg exactly at (x, y) in the skin's picture, at rest. */
  reset(skin: number, x: number, y: number): void {
    this.visible = true;
    this.position.set(x, y);
    this.accy = 0;
    this.change_skin(skin);
    this.collider.moveto(x, y);
  }

  change_skin(skin: number): void {
    this.texture = Loader.getTexture(Tex.egg(skin)) ?? Texture.EMPTY;
  }

  set_pos_x(x: number): void {
    this.x = Math.floor(x);
    this.collider.moveto(this.x, this.y);
  }

  set_pos_y(y: number): void {
    this.y = Math.floor(y);
    this.collider.moveto(this.x, this.y);
  }

  update(map: Map): void {
    // Positions are read once into locals and written once: each call of a
    // display node's getter or setter in this hot step could box a number.
    const dx = this.dir * this.speed;
    const dy = this.accy;
    this.dx = dx;
    this.dy = dy;
    this.accy = dy + this.gravity;

    const c = this.collider;
    this.probe_x.copy(c).offset(dx, 0);
    this.probe_y.copy(c).offset(0, dy);

    const player = map.player;
    const x = this.x;
    let y = this.y;
    if (x < player.x - TILESIZE || y > map.map_height * TILESIZE || x + TILESIZE + map.x < 0) {
      this.broken(map);
      return;
    }

    if (map.intersect("spike", c)) {
      this.broken(map);
      return;
    }

    let stepx = dx;
    if (dx > 0 && map.collision(XRectCollider.RIGHT, this.probe_x, this.hit_x).r) {
      stepx = this.hit_x.inter - x;
      this.dx = stepx;
    }

    let stepy = dy;
    if (dy > 0 && map.collision(XRectCollider.BOTTOM, this.probe_y, this.hit_y).r) {
      stepy = 0;
      this.dy = 0;
      y = Math.floor(this.hit_y.inter);
      this.accy = 0;
      if (this.hit_y.hit_cell) {
        if (stepx > 0) {
          this.set_pos_y(y);
          this.smokeemitter.emit(map.smokes);
        }
        // After the finish line and in power mode an egg landing on a block pays a coin.
        if (player.check_state("through") || player.check_state("final") || player.power_mode) {
          this.set_pos_y(y);
          const sx = x + map.x;
          const sy = y + map.y;
          this.broken(map);
          player.add_gold(sx, sy);
          return;
        }
      }
    }

    const nx = x + stepx;
    const ny = y + stepy;
    this.position.set(nx, ny);
    c.moveto(nx, ny);
  }

  /** Bursts into shards of the bird's current egg picture and goes back to the pool. */
  broken(map: Map): void {
    map.emit_particles(PARTICLE_BROKEN, Tex.egg(map.player.skin), this.x + 25, this.y + 25);
    map.eggs.removeChild(this);
    Pool.give("egg", this);
  }
}
