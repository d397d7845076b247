import { Container, Sprite, Texture } from "pixi.js";

/** Height of the trail ribbon, in pixels. */
export const TAIL_HEIGHT = 42;

/**
 * One band of the bird's trail, hanging from its recorded point. Both its
 * sides are upright, so the band is a sheared rectangle: a white pixel
 * scaled and skewed into place. Moving a sprite keeps the map's draw list
 * (redrawing a Graphics rebuilt it), and every renderer draws sprites, the
 * canvas fallback included.
 */
export class Tail extends Container {
  px = 0;
  py = 0;
  /** Corners: top left, top right, bottom right, bottom left. */
  private readonly corners = new Float32Array(8);
  readonly band = new Sprite(Texture.WHITE);
  // What the band shows now: moving the same corners every frame is waste.
  private drawnX = Number.NaN;
  private drawnY = Number.NaN;
  private drawnNextX = Number.NaN;
  private drawnNextY = Number.NaN;
  private drawnColor = "";

  constructor(px = 0, py = 0, alpha = 1) {
    super();
    this.px = px;
    this.py = py;
    this.alpha = alpha;
    this.band.scale.set(0, TAIL_HEIGHT);
    this.addChild(this.band);
  }

  /** False until the band is first drawn (the newest segment never is). */
  get drawn(): boolean {
    return this.drawnColor !== "";
  }

  /** The band's corners, clockwise from the top left: x, y pairs. */
  get shape(): Readonly<Float32Array> {
    return this.corners;
  }

  /** Fills the band from this point to the next one, 42 px tall. */
  draw(x: number, y: number, color: string): void {
    if (
      x === this.drawnNextX &&
      y === this.drawnNextY &&
      this.px === this.drawnX &&
      this.py === this.drawnY &&
      color === this.drawnColor
    ) {
      return;
    }
    if (color !== this.drawnColor) this.band.tint = color;
    this.drawnX = this.px;
    this.drawnY = this.py;
    this.drawnNextX = x;
    this.drawnNextY = y;
    this.drawnColor = color;
    const c = this.corners;
    c[0] = this.px;
    c[1] = this.py;
    c[2] = x;
    c[3] = y;
    c[4] = x;
    c[5] = y + TAIL_HEIGHT;
    c[6] = this.px;
    c[7] = this.py + TAIL_HEIGHT;
    // The pixel's top edge runs to the next point; its left edge stays upright, 42 long.
    const dx = x - this.px;
    const dy = y - this.py;
    const b = this.band;
    b.position.set(this.px, this.py);
    b.skew.set(0, Math.atan2(dy, dx));
    // Not Math.hypot: its answer is a fresh heap number each call, and this runs every frame.
    b.scale.set(Math.sqrt(dx * dx + dy * dy), TAIL_HEIGHT);
  }
}
