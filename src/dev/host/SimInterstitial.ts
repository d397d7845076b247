/*
 * Plays a simulated interstitial, one at a time. `show` either puts up an overlay with a close
 * button or, without a document, schedules the close itself; both routes end in `close`, which
 * clears the state and emits the event.
 */
import type { HostInterstitialAd } from "../../manager/MiniGameApi";
import { SimAd, type SimEnv } from "./SimAd";
import { SimOverlay } from "./SimOverlay";

/** A full-screen ad that closes on its button, or by itself headless. */
export class SimInterstitial extends SimAd implements HostInterstitialAd {
  /** True makes the next shows fail. */
  fails = false;
  showing = false;
  private overlay: SimOverlay | null = null;

  constructor(
    env: SimEnv,
    unitId: string,
    loadMs: number,
    private readonly playMs: number,
  ) {
    super(env, unitId);
    env.schedule(loadMs, () => this.emit("load"));
  }

  show(): Promise<void> {
    if (this.fails || this.destroyed) {
      return Promise.reject({ errCode: 2001, errMsg: "simulated interstitial failure" });
    }
    // A second overlay would replace the reference to the first, which `close` could then no
    // longer remove.
    if (this.showing) return Promise.reject({ errCode: 2002, errMsg: "already showing" });
    this.showing = true;
    const doc = this.env.doc;
    if (doc) {
      const o = new SimOverlay(doc, "sim-interstitial");
      o.text("插屏广告（模拟）", 22);
      o.button("✕ 关闭", () => this.close(), "sim-interstitial-close");
      this.overlay = o;
    } else {
      this.env.schedule(this.playMs, () => this.close());
    }
    return Promise.resolve();
  }

  close(): void {
    // Makes repeated calls harmless: one show emits at most one "close".
    if (!this.showing) return;
    this.showing = false;
    this.overlay?.remove();
    this.overlay = null;
    this.emit("close");
  }

  override destroy(): void {
    this.overlay?.remove();
    super.destroy();
  }
}
