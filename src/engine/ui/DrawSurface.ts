import { Graphics, Sprite, type Texture } from "pixi.js";
import { Control } from "./Control";

/** A plain surface that code draws shapes and textures into. */
export class DrawSurface extends Control {
  readonly graphics = new Graphics();
  private readonly drawn: Sprite[] = [];

  constructor() {
    super();
    this.addChild(this.graphics);
  }

  /** Draws a texture at (x, y), at its own size unless one is given. */
  drawTexture(tex: Texture, x = 0, y = 0, w?: number, h?: number): Sprite {
    const s = new Sprite(tex);
    s.position.set(x, y);
    if (w !== undefined) s.width = w;
    if (h !== undefined) s.height = h;
    this.drawn.push(s);
    this.addChild(s);
    return s;
  }

  /** Removes every shape and texture drawn so far. */
  clear(): void {
    this.graphics.clear();
    for (const s of this.drawn) s.destroy();
    this.drawn.length = 0;
  }
}
