import { Container, Sprite, Texture } from "pixi.js";
import { Loader } from "../engine/Loader";
import { XConfig } from "./XConfig";

/** Each copy overdraws its span by this much, so no seam shows where two meet. */
const OVERDRAW = 8;

/**
 * A layer of one picture repeated side by side, drifting at `speed` pixels
 * a frame. Positions are cut to whole pixels after every step, so a slow
 * speed still moves a whole pixel each frame. Two copies each span the
 * screen; a screen wider than the picture itself (a desktop window) is
 * spanned by as many narrower copies as keep the picture about its shape,
 * and one more.
 */
export class Scroll extends Container {
  speed: number;
  readonly sprite0: Sprite;
  readonly sprite1: Sprite;
  private readonly copies: Sprite[];
  private readonly tex: Texture;
  /** Width of one copy, and how many are in use. */
  private span = 0;
  private count = 2;
  private laidFor = Number.NaN;

  constructor(name: string, x: number, y: number, speed: number) {
    super();
    this.position.set(x, y);
    this.speed = speed;
    this.tex = Loader.getTexture(name) ?? Texture.EMPTY;
    this.sprite0 = this.copy();
    this.sprite1 = this.copy();
    this.copies = [this.sprite0, this.sprite1];
    this.lay(XConfig.Inst.width);
  }

  /** A new visible width (a turned phone, a toolbar shown, a resized window): the copies span it again. */
  resize(W: number): void {
    if (W !== this.laidFor) this.lay(W);
  }

  /** One frame of drift; the arguments are not used. */
  scroll(_dx = 0, _dy = 0): void {
    const copies = this.copies;
    for (let i = 0; i < this.count; i++) this.drift(copies[i] as Sprite);
  }

  private drift(s: Sprite): void {
    s.x = Math.floor(s.x + this.speed);
    if (this.speed < 0 && s.x < -this.span) s.x = (this.count - 1) * this.span;
  }

  private lay(W: number): void {
    const own = this.tex === Texture.EMPTY ? 0 : this.tex.width;
    const across = own > 0 ? Math.max(1, Math.ceil(W / own)) : 1;
    this.span = W / across;
    this.count = across + 1;
    while (this.copies.length < this.count) this.copies.push(this.copy());
    for (let i = 0; i < this.copies.length; i++) {
      const s = this.copies[i] as Sprite;
      s.visible = i < this.count;
      s.x = i * this.span;
      s.width = this.span + OVERDRAW;
    }
    this.laidFor = W;
  }

  private copy(): Sprite {
    const s = new Sprite(this.tex);
    s.height = this.tex.height;
    this.addChild(s);
    return s;
  }
}
