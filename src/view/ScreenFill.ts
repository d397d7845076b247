import type { Sprite } from "pixi.js";

/**
 * Lays a full-screen picture over the screen's W x H: stretched to it while
 * the screen is no wider than the picture's own shape (every phone and a
 * tablet held upright), and on a wider screen scaled evenly to its width
 * from the top edge down, so that the sky and its sun keep their shape; the
 * part below the screen's bottom is not seen.
 */
export function fill_screen(s: Sprite, W: number, H: number): void {
  const tw = s.texture.orig.width;
  const th = s.texture.orig.height;
  s.position.set(0, 0);
  s.width = W;
  s.height = tw > 0 && th > 0 && W / H > tw / th ? (W * th) / tw : H;
}
