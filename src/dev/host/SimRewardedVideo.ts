import type { HostRewardedVideoAd } from "../../manager/MiniGameApi";
import { SimAd, type SimEnv } from "./SimAd";
import { SimOverlay } from "./SimOverlay";

/** How a shown video ends; "ask" lets the tester pick on the overlay. */
export type VideoOutcome = "watched" | "closed" | "error" | "limit";

export const VIDEO_OUTCOMES: readonly VideoOutcome[] = ["watched", "closed", "error", "limit"];

const LABELS: Record<VideoOutcome, string> = {
  watched: "看完视频",
  closed: "中途关闭",
  error: "加载出错",
  limit: "今日次数已满 (1004)",
};

/**
 * A rewarded video that loads after a delay, reloads after every show, and
 * ends the way the tester says: on the overlay's buttons, or by itself after
 * `playMs` with the preset outcome.
 */
export class SimRewardedVideo extends SimAd implements HostRewardedVideoAd {
  loaded = false;
  showing = false;
  /** False makes every load fail. */
  loads = true;
  private overlay: SimOverlay | null = null;
  private shows = 0;

  constructor(
    env: SimEnv,
    unitId: string,
    private readonly loadMs: number,
    private readonly playMs: number,
    /** The outcome a video starting now will have; "ask" waits for a button (or `finish`). */
    private readonly outcomeNow: () => VideoOutcome | "ask" = () => "ask",
  ) {
    super(env, unitId);
    this.load();
  }

  load(): Promise<void> {
    this.env.schedule(this.loadMs, () => {
      if (this.destroyed) return;
      if (this.loads) {
        this.loaded = true;
        this.emit("load");
      } else {
        this.emit("error", { errCode: 1000, errMsg: "simulated video load failure" });
      }
    });
    return Promise.resolve();
  }

  show(): Promise<void> {
    if (this.destroyed || !this.loaded) {
      return Promise.reject({ errCode: 1000, errMsg: "no video loaded" });
    }
    if (this.showing) return Promise.reject({ errCode: 1000, errMsg: "a video is already showing" });
    this.showing = true;
    const show = ++this.shows;
    const preset = this.outcomeNow();
    const doc = this.env.doc;
    if (doc) {
      const o = new SimOverlay(doc, "sim-video");
      o.text("激励视频广告（模拟）", 22);
      o.text(`广告单元 ${this.unitId}`, 12, "#aab");
      o.text(preset === "ask" ? "选择这次观看的结果：" : `${this.playMs} 毫秒后自动：${LABELS[preset]}`, 14, "#ccd");
      for (const oc of VIDEO_OUTCOMES) o.button(LABELS[oc], () => this.finish(oc), `sim-video-${oc}`);
      this.overlay = o;
    }
    if (preset !== "ask" || !doc) {
      this.env.schedule(this.playMs, () => {
        if (this.showing && this.shows === show) this.finish(preset === "ask" ? "watched" : preset);
      });
    }
    return Promise.resolve();
  }

  /** Ends the video on screen the given way. */
  finish(outcome: VideoOutcome): void {
    if (!this.showing) return;
    this.showing = false;
    this.overlay?.remove();
    this.overlay = null;
    if (outcome === "watched" || outcome === "closed") {
      this.loaded = false;
      this.emit("close", { isEnded: outcome === "watched" });
      this.load();
    } else if (outcome === "limit") {
      this.emit("error", { errCode: 1004, errMsg: "no more rewarded videos today" });
    } else {
      this.emit("error", { errCode: 1001, errMsg: "simulated video playback failure" });
    }
  }

  override destroy(): void {
    this.overlay?.remove();
    this.overlay = null;
    super.destroy();
  }
}
