import { Log } from "../../engine/Log";
import { Storage } from "../../engine/Storage";
import type {
  AdUnitOptions,
  BannerOptions,
  CloudStorageRequest,
  HostAudioPlayer,
  HostDeviceInfo,
  HostListener,
  MiniGameApi,
  ToastOptions,
} from "../../manager/MiniGameApi";
import type { SimEnv } from "./SimAd";
import { SimAudioPlayer } from "./SimAudioPlayer";
import { SimBanner } from "./SimBanner";
import { SimFriendsContext } from "./SimFriendsContext";
import { SimInterstitial } from "./SimInterstitial";
import { SimOverlay } from "./SimOverlay";
import { SimRewardedVideo, type VideoOutcome } from "./SimRewardedVideo";

export interface SimMiniGameOptions {
  /** The page to draw on; defaults to the global document, null headless. */
  doc?: Document | null;
  /** Host time; defaults to setTimeout. Tests pass their own. */
  schedule?: (ms: number, fn: () => void) => void;
  /** Device information; the page's size when omitted. */
  device?: Partial<HostDeviceInfo>;
  /** Where vibrations go; defaults to navigator.vibrate where the browser has it. */
  vibrate?: (ms: number) => void;
  bannerLoadMs?: number;
  videoLoadMs?: number;
  videoPlayMs?: number;
  toastMs?: number;
}

/** Where our cloud storage keeps its values. */
export const SIM_CLOUD_KEY = "plumora.sim.cloud";

/**
 * Our stand-in for the messaging app's mini-game runtime, for playing and
 * testing in a plain browser or headless: banner, rewarded video with the
 * tester's outcome, interstitial, toasts, vibration, device information,
 * cloud storage in local storage and a friends ranking.
 */
export class SimMiniGameHost implements MiniGameApi {
  readonly env: SimEnv;
  readonly banners: SimBanner[] = [];
  video: SimRewardedVideo | null = null;
  interstitial: SimInterstitial | null = null;
  readonly players: SimAudioPlayer[] = [];
  readonly toasts: string[] = [];
  readonly vibrations: ("short" | "long")[] = [];
  /** Outcome of the next shown videos; "ask" shows the buttons. */
  videoOutcome: VideoOutcome | "ask";
  /** False makes banners fail to load. */
  bannerLoads = true;
  private friends: SimFriendsContext | null = null;
  private readonly foreground: HostListener[] = [];
  private readonly opts: SimMiniGameOptions;
  private readonly vibrateFn: (ms: number) => void;

  constructor(opts: SimMiniGameOptions = {}) {
    this.opts = opts;
    const doc = opts.doc !== undefined ? opts.doc : (globalThis.document ?? null);
    const schedule = opts.schedule ?? ((ms: number, fn: () => void) => void setTimeout(fn, ms));
    this.env = {
      doc,
      schedule,
      screen: () => {
        const d = this.deviceInfo();
        return { width: d.screenWidth, height: d.screenHeight };
      },
    };
    this.videoOutcome = doc ? "ask" : "watched";
    this.vibrateFn =
      opts.vibrate ??
      ((ms: number) => {
        const nav = globalThis.navigator as Navigator | undefined;
        if (nav && typeof nav.vibrate === "function") nav.vibrate(ms);
      });
  }

  /** Makes this the runtime the game finds (MiniGameRuntime.api). */
  install(): this {
    (globalThis as { __miniGameApi?: unknown }).__miniGameApi = this;
    const doc = this.env.doc;
    if (doc) {
      doc.addEventListener("visibilitychange", () => this.setHidden(doc.visibilityState === "hidden"));
    }
    return this;
  }

  uninstall(): void {
    const g = globalThis as { __miniGameApi?: unknown };
    if (g.__miniGameApi === this) delete g.__miniGameApi;
  }

  /** The host hides the game: its players fall silent; shown again, the game hears it. */
  setHidden(hidden: boolean): void {
    if (hidden) {
      for (const p of this.players) {
        if (!p.playing) continue;
        p.stop();
        p.end();
      }
    } else {
      for (const fn of [...this.foreground]) fn({});
    }
  }

  get lastBanner(): SimBanner | null {
    return this.banners[this.banners.length - 1] ?? null;
  }

  createBanner(opts: BannerOptions): SimBanner {
    const b = new SimBanner(this.env, opts.unitId, opts.style, this.opts.bannerLoadMs ?? 600, !this.bannerLoads);
    this.banners.push(b);
    return b;
  }

  createRewardedVideo(opts: AdUnitOptions): SimRewardedVideo {
    if (!this.video) {
      // The outcome is read when a video starts, so the tester may change it at any time.
      this.video = new SimRewardedVideo(
        this.env,
        opts.unitId,
        this.opts.videoLoadMs ?? 400,
        this.opts.videoPlayMs ?? 1500,
        () => this.videoOutcome,
      );
    }
    return this.video;
  }

  createInterstitial(opts: AdUnitOptions): SimInterstitial {
    if (!this.interstitial) {
      this.interstitial = new SimInterstitial(this.env, opts.unitId, 300, this.opts.videoPlayMs ?? 1500);
    }
    return this.interstitial;
  }

  createAudioPlayer(): HostAudioPlayer {
    const p = new SimAudioPlayer(this.env.doc);
    this.players.push(p);
    return p;
  }

  onForeground(fn: HostListener): void {
    if (typeof fn === "function") this.foreground.push(fn);
  }

  vibrateShort(): void {
    this.vibrations.push("short");
    this.vibrateFn(15);
  }

  vibrateLong(): void {
    this.vibrations.push("long");
    this.vibrateFn(400);
  }

  showToast(opts: ToastOptions): void {
    const title = typeof opts?.title === "string" ? opts.title : String(opts?.title);
    this.toasts.push(title);
    Log.log("sim host toast:", title);
    const doc = this.env.doc;
    if (doc) SimOverlay.toast(doc, title, opts?.duration ?? this.opts.toastMs ?? 1500, this.env.schedule);
  }

  deviceInfo(): HostDeviceInfo {
    const d = this.opts.device ?? {};
    const win = this.env.doc ? (globalThis as { innerWidth?: number; innerHeight?: number }) : {};
    return {
      screenWidth: d.screenWidth ?? win.innerWidth ?? 375,
      screenHeight: d.screenHeight ?? win.innerHeight ?? 812,
      pixelRatio: d.pixelRatio ?? (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 2,
      model: d.model ?? "Simulated Phone",
      platform: d.platform ?? "sim",
    };
  }

  setCloudValues(req: CloudStorageRequest): void {
    const values = req?.values;
    const ok =
      Array.isArray(values) && values.every((v) => v && typeof v.key === "string" && typeof v.value === "string");
    if (!ok) {
      this.env.schedule(0, () => req?.fail?.("values must be {key, value} texts"));
      return;
    }
    const stored = this.cloudValues();
    for (const v of values) stored[v.key] = v.value;
    const written = Storage.setItem(SIM_CLOUD_KEY, JSON.stringify(stored));
    this.env.schedule(0, () => (written ? req.success?.() : req.fail?.("storage refused")));
  }

  /** Everything in our cloud storage; a damaged store reads as empty. */
  cloudValues(): Record<string, string> {
    const text = Storage.getItem(SIM_CLOUD_KEY);
    if (text === null) return {};
    try {
      const v = JSON.parse(text) as unknown;
      if (v && typeof v === "object" && !Array.isArray(v)) return v as Record<string, string>;
    } catch {
      // falls through
    }
    Log.warn("sim host: cloud storage damaged, reading it as empty");
    return {};
  }

  friendsContext(): SimFriendsContext {
    if (!this.friends) {
      this.friends = new SimFriendsContext(() => {
        const s = Number.parseInt(this.cloudValues().score ?? "", 10);
        return Number.isFinite(s) ? s : null;
      });
    }
    return this.friends;
  }
}
