import { Log } from "../../engine/Log";
import type { HostAudioPlayer, HostListener } from "../../manager/MiniGameApi";

/**
 * A host audio player. In a page it plays through an <audio> element; a
 * play the browser refuses before the first gesture is retried on that
 * gesture. Headless it only keeps count, and `end()` plays the end.
 */
export class SimAudioPlayer implements HostAudioPlayer {
  playing = false;
  plays = 0;
  stops = 0;
  private srcText = "";
  private loopOn = false;
  private vol = 1;
  private readonly ended: HostListener[] = [];
  private readonly errors: HostListener[] = [];
  destroyed = false;
  private readonly el: HTMLAudioElement | null;
  private waitingForGesture = false;

  constructor(private readonly doc: Document | null = null) {
    this.el = doc && typeof Audio === "function" ? new Audio() : null;
    this.el?.addEventListener("ended", () => this.end());
    this.el?.addEventListener("error", () => this.fail({ errMsg: `cannot load ${this.srcText}` }));
  }

  get src(): string {
    return this.srcText;
  }
  set src(v: string) {
    this.srcText = String(v);
    if (this.el) this.el.src = this.srcText;
  }
  get loop(): boolean {
    return this.loopOn;
  }
  set loop(v: boolean) {
    this.loopOn = !!v;
    if (this.el) this.el.loop = this.loopOn;
  }
  get volume(): number {
    return this.vol;
  }
  set volume(v: number) {
    this.vol = Math.min(1, Math.max(0, Number(v) || 0));
    if (this.el) this.el.volume = this.vol;
  }

  play(): void {
    this.playing = true;
    this.plays++;
    const el = this.el;
    if (!el) return;
    el.currentTime = 0;
    el.play().catch((e: unknown) => {
      if ((e as { name?: string })?.name === "NotAllowedError") this.retryOnGesture();
      else {
        Log.warn(`sim host: cannot play ${this.srcText}:`, String(e));
        this.fail(e);
      }
    });
  }

  stop(): void {
    this.playing = false;
    this.stops++;
    if (this.el) {
      this.el.pause();
      this.el.currentTime = 0;
    }
  }

  /** Actually sounding: in a page the element plays, headless the last call was play. */
  get audible(): boolean {
    return this.el ? !this.el.paused : this.playing;
  }

  onEnded(fn: HostListener): void {
    if (typeof fn === "function") this.ended.push(fn);
  }

  onError(fn: HostListener): void {
    if (typeof fn === "function") this.errors.push(fn);
  }

  destroy(): void {
    this.destroyed = true;
    this.playing = false;
    this.ended.length = 0;
    this.errors.length = 0;
    this.el?.pause();
  }

  /** The file cannot be played. */
  fail(err: unknown = { errMsg: "cannot play" }): void {
    this.playing = false;
    for (const fn of [...this.errors]) fn(err);
  }

  /** The file has played to its end. */
  end(): void {
    if (this.loopOn) return;
    this.playing = false;
    for (const fn of [...this.ended]) fn(undefined);
  }

  private retryOnGesture(): void {
    if (this.waitingForGesture || !this.doc) return;
    this.waitingForGesture = true;
    const retry = () => {
      this.waitingForGesture = false;
      for (const ev of ["pointerdown", "keydown", "touchend"]) this.doc?.removeEventListener(ev, retry, true);
      if (this.playing)
        void this.el?.play().catch((e: unknown) => Log.warn("sim host: audio still refused:", String(e)));
    };
    for (const ev of ["pointerdown", "keydown", "touchend"]) this.doc.addEventListener(ev, retry, true);
  }
}
