import type { Container } from "pixi.js";
import { Tweens } from "../engine/Tweens";
import { TILESIZE, WALK_SPEED } from "./Const";
import type { Map } from "./Map";
import type { Player } from "./Player";
import { PARTICLE_COLOR } from "./ResList";
import { Tex } from "./Tex";
import type { CollisionInfo } from "./XRectCollider";

/**
 * A walking bird's frame, after its move was tested: a cell ahead or a spike
 * kills it, a coin is taken, the finish line starts the run out, and below
 * the level the attempt ends as a fall. `front` is the side test ahead.
 */
export function walk_frame(p: Player, map: Map, front: CollisionInfo | null): void {
  p.accx = WALK_SPEED;
  let death = 0;
  // An egg ahead only stops the bird; a cell kills it.
  if (front?.r && front.hit_cell) death = 1;
  if (map.intersect("spike", p.collider)) death = 2;

  const coin = map.intersect("gold", p.collider);
  if (coin) {
    coin.index = 0;
    const tile = map.get_tile(`${coin.x / TILESIZE}_${coin.y / TILESIZE}`);
    if (tile) map.remove_tile(tile);
    p.add_gold(coin.x + map.x, coin.y + map.y + 32);
    map.screen.play_sound("sound_gold");
  }

  if (death !== 0) {
    p.dx = 0;
    map.effects.emit(Tex.DIE_ANI, p.x + 50, p.y);
    shake(p, map.tiles);
    p.last_ghost_point = { x: p.x, y: p.y };
    if (death === 1) p.perform_dead1();
    else p.perform_dead2();
    map.screen.play_sound("sound_die");
    map.screen.vibrate(death === 1 ? "wall_death" : "spike_death");
  }

  if (map.intersect("through", p.collider)) {
    p.perform_through();
    map.emit_particles(PARTICLE_COLOR, null, map.map_distance - 100, 450);
    map.emit_particles(PARTICLE_COLOR, null, map.map_width * TILESIZE + 100, 350);
  }

  if (p.y > map.map_height * TILESIZE) p.perform_corp();
}

/** Below the level, or wholly beside it. */
export function outside_level(p: Player, map: Map): boolean {
  const right = map.map_width * TILESIZE;
  return p.y > map.map_height * TILESIZE || p.x >= right || p.x + TILESIZE <= 0;
}

/** Only the cell layer shakes: it turns about the bird and springs back. */
function shake(p: Player, tiles: Container): void {
  tiles.pivot.set(p.x, p.y);
  tiles.position.set(p.x, p.y);
  const tw = Tweens.from(tiles, { angle: 4 }, 1000, {
    ease: "elasticOut",
    onComplete: () => {
      tiles.pivot.set(0, 0);
      tiles.position.set(0, 0);
      Tweens.clear(tw);
    },
  });
}
