import { Container, Mesh, MeshGeometry, Texture } from "pixi.js";

/** Height of the trail ribbon, in pixels. */
export const TAIL_HEIGHT = 42;

/**
 * One band of the bird's trail, hanging from its recorded point. The band is
 * a four-corner mesh whose corners move in place: redrawing a Graphics made
 * the map rebuild its whole draw list.
 */
export class Tail extends Container {
  px = 0;
  py = 0;
  /** Corners: top left, top right, bottom right, bottom left. */
  private readonly corners = new Float32Array(8);
  private readonly geometry = new MeshGeometry({
    positions: this.corners,
    uvs: new Float32Array([0, 0, 1, 0, 1, 1, 0, 1]),
    indices: new Uint32Array([0, 1, 2, 0, 2, 3]),
  });
  readonly band = new Mesh({ geometry: this.geometry, texture: Texture.WHITE });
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
    this.geometry.getBuffer("aPosition").update();
  }
}
