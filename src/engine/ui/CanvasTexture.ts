import { CanvasSource, type ICanvas, Texture } from "pixi.js";
import { Engine } from "../Engine";

/**
 * A texture over a canvas that something else draws into. While `live`, the
 * canvas is uploaded again every logic frame, so whatever is drawn later
 * shows without being told. Releasing it leaves the canvas itself alone.
 */
export class CanvasTexture {
  readonly canvas: ICanvas;
  private tex: Texture | null;
  private isLive = false;

  constructor(canvas: ICanvas) {
    this.canvas = canvas;
    // Sized by the canvas's own pixels, so making the texture never clears what it holds.
    const source = new CanvasSource({ resource: canvas, width: canvas.width, height: canvas.height, resolution: 1 });
    this.tex = new Texture({ source });
  }

  /** The texture; null once released. */
  get texture(): Texture | null {
    return this.tex;
  }

  get live(): boolean {
    return this.isLive;
  }
  set live(on: boolean) {
    if (on === this.isLive || (on && !this.tex)) return;
    this.isLive = on;
    if (!Engine.exists) return;
    if (on) Engine.inst.frameLoop(this.upload, this);
    else Engine.inst.clearFrameLoop(this.upload);
  }

  /** Stops the uploads and frees the texture; safe to call twice. */
  release(): void {
    this.live = false;
    this.tex?.destroy(true);
    this.tex = null;
  }

  private readonly upload = (): void => {
    this.tex?.source.update();
  };
}
