import { Container, Sprite, Texture } from "pixi.js";
import { Loader } from "../engine/Loader";
import { XConfig } from "./XConfig";

/** Each copy overdraws the screen by this much, so no seam shows where the two meet. */
const OVERDRAW = 8;

/**
 * A layer of one picture repeated twice side by side, drifting at `speed`
 * pixels a frame. Positions are cut to whole pixels after every step, so a
 * slow speed still moves a whole pixel each frame.
 */
export class Scroll extends Container {
  speed: number;
  readonly sprite0: Sprite;
  readonly sprite1: Sprite;
  private span: number;

  constructor(name: string, x: number, y: number, speed: number) {
    super();
    this.position.set(x, y);
    this.speed = speed;
    const tex = Loader.getTexture(name) ?? Texture.EMPTY;
    const W = XConfig.Inst.width;
    this.span = W;
    this.sprite0 = this.copy(tex, 0, W);
    this.sprite1 = this.copy(tex, W, W);
  }

  /** A new visible width (a turned phone, a toolbar shown): both copies span it again. */
  resize(W: number): void {
    if (W === this.span) return;
    this.sprite0.x = 0;
    this.sprite1.x = W;
    this.sprite0.width = W + OVERDRAW;
    this.sprite1.width = W + OVERDRAW;
    this.span = W;
  }

  /** One frame of drift; the arguments are not used. */
  scroll(_dx = 0, _dy = 0): void {
    this.drift(this.sprite0);
    this.drift(this.sprite1);
  }

  private drift(s: Sprite): void {
    s.x = Math.floor(s.x + this.speed);
    if (this.speed < 0 && s.x < -this.span) s.x = this.span;
  }

  private copy(tex: Texture, x: number, W: number): Sprite {
    const s = new Sprite(tex);
    s.x = x;
    s.width = W + OVERDRAW;
    s.height = tex.height;
    this.addChild(s);
    return s;
  }
}
