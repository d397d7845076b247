import { TILESIZE } from "./Const";
import type { Map } from "./Map";
import type { Player } from "./Player";
import { CollisionInfo, XRectCollider } from "./XRectCollider";

// Reused by every tap: the two probes above the bird and the query's answer.
const probe = new XRectCollider("player", 0, 0, TILESIZE, TILESIZE);
const hit = new CollisionInfo();

/**
 * A tap while the bird walks: an egg goes where the bird is and the bird is
 * lifted a tile, unless a ceiling leaves no room. The main screen's pointer
 * handler and the headless runs both call this. True when an egg was laid.
 */
export function tap(map: Map, player: Player): boolean {
  if (!player.check_state("walk")) return false;
  const c = player.collider;

  // Room for the egg: nothing solid may hang half a tile or a whole tile above the bird.
  probe.copy(c).offset(0, -TILESIZE / 2);
  if (map.collision(XRectCollider.TOP, probe, hit).r) return false;
  probe.copy(c).offset(0, -TILESIZE);
  if (map.collision(XRectCollider.TOP, probe, hit).r || player.y < TILESIZE) return false;

  const egg = map.addeggs(player.skin, player.x, player.y);
  player.set_pos_y(player.y - TILESIZE);
  // Under a low ceiling the bird is pushed back to its underside.
  if (map.collision(XRectCollider.TOP, player.collider, hit).r) player.set_pos_y(hit.inter);

  map.screen.play_sound("sound_eggdrop");
  map.screen.vibrate("egg");
  map.events.emit("egg", { x: egg.x, y: egg.y });
  return true;
}
