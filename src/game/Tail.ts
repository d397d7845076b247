import { Container, Graphics } from "pixi.js";

/** Height of the trail ribbon, in pixels. */
export const TAIL_HEIGHT = 42;

/** One band of the bird's trail, hanging from its recorded point. */
export class Tail extends Container {
  px = 0;
  py = 0;
  private readonly band = new Graphics();
  // What the band shows now: redrawing the same shape every frame is waste.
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
    this.addChild(this.band);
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
    this.drawnX = this.px;
    this.drawnY = this.py;
    this.drawnNextX = x;
    this.drawnNextY = y;
    this.drawnColor = color;
    this.band
      .clear()
      .poly([this.px, this.py, x, y, x, y + TAIL_HEIGHT, this.px, this.py + TAIL_HEIGHT])
      .fill(color);
  }
}
