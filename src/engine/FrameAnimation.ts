import { Sprite, type Texture } from "pixi.js";
import { Clock } from "./Clock";
import { Loader } from "./Loader";
import { Log } from "./Log";

/**
 * Plays a named frame animation from the cache ("die.ani") on the engine
 * clock. `update` advances it; once a non-looping animation has shown its
 * last frame for its frame time, `isPlaying` turns false.
 */
export class FrameAnimation extends Sprite {
  private frames: Texture[] = [];
  private frameTime = 100;
  private startTime = 0;
  private loop = false;
  private playing = false;
  private frameIndex = -1;

  /** Loads a named animation; false (and a log line) when it is not cached. */
  loadAnimation(name: string): boolean {
    const res = Loader.getAnimation(name);
    if (!res || res.frames.length === 0) {
      Log.warn(`animation not loaded: ${name}`);
      this.frames = [];
      return false;
    }
    this.frames = res.frames;
    this.frameTime = Math.max(1, res.frameTime);
    return true;
  }

  /** Starts from the first frame. */
  play(loop = false): void {
    this.loop = loop;
    this.startTime = Clock.now;
    this.playing = this.frames.length > 0;
    this.visible = this.playing;
    this.frameIndex = -1;
    this.showFrame(0);
  }

  stop(): void {
    this.playing = false;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get length(): number {
    return this.frames.length;
  }

  /** Shows the frame the clock has reached; call once per logic frame. */
  update(): void {
    if (!this.playing) return;
    let i = Math.floor((Clock.now - this.startTime) / this.frameTime);
    if (i >= this.frames.length) {
      if (!this.loop) {
        this.playing = false;
        this.visible = false;
        return;
      }
      i %= this.frames.length;
    }
    this.showFrame(i);
  }

  private showFrame(i: number): void {
    if (i === this.frameIndex) return;
    const tex = this.frames[i];
    if (tex) this.texture = tex;
    this.frameIndex = i;
  }
}
