/*
 * Keeps one banner, one rewarded video and one interstitial for the mini-game host, all built by
 * `init` from the host object it is handed. Host objects are checked before they are stored, and
 * calls that may throw or reject end in a log line or an answer. A rewarded video runs from
 * `ShowVideo` through a `PendingAnswer` to whichever comes first: the close event, an error, a
 * refused show or the time limit. Banner events are matched against the `bannerAd` field, so a
 * replaced banner's late events change nothing.
 */
import { Log } from "../engine/Log";
import { HostSettings } from "./HostSettings";
import type {
  HostAdError,
  HostBannerAd,
  HostDeviceInfo,
  HostInterstitialAd,
  HostRewardedVideoAd,
  MiniGameApi,
} from "./MiniGameApi";
import { PendingAnswer, VIDEO_WAIT } from "./PendingAnswer";

/**
 * "local" means there is no host, "finish" watched to the end, and "break" closed early. "error"
 * covers no loaded video, a failed show, an expired wait and a request replaced by a newer one.
 * "1004" passes on the host's error code of that number.
 */
export type VideoAnswer = "local" | "finish" | "break" | "error" | "1004";

/**
 * There is no end anchor, so "iPhone X", "iPhoneX" and longer names such as "iPhone XS Max" all
 * match.
 */
const IPHONE_X = /iphone\s*x/i;
// Used only when the host cannot tell its screen size.
const FALLBACK_SCREEN = { width: 375, height: 667 };

/**
 * The mini-game host's ads: a banner kept at the bottom centre, one rewarded
 * video reused for every reward, and an interstitial. Without the host,
 * rewards are granted at once ("local") and nothing else happens.
 */
export class XWxad {
  private static inst: XWxad | null = null;

  static get Inst(): XWxad {
    if (!XWxad.inst) XWxad.inst = new XWxad();
    return XWxad.inst;
  }

  /** A fresh instance (tests). */
  static resetForTests(): XWxad {
    XWxad.inst = new XWxad();
    return XWxad.inst;
  }

  api: MiniGameApi | null = null;
  bannerAd: HostBannerAd | null = null;
  bannerLoaded = false;
  videoAd: HostRewardedVideoAd | null = null;
  /** A video has loaded at least once; never goes back to false. */
  VideoAdOk = false;
  interstitialAd: HostInterstitialAd | null = null;
  /** 5 % of the screen width, in host pixels. */
  ad_width = 0;

  // A video the host never closes is answered as not watched.
  private readonly video = new PendingAnswer<VideoAnswer>({ ...VIDEO_WAIT, expired: "error", what: "xwxad: video" });

  /**
   * Steps run in a fixed order: `screen` reads `api`, and `CreateAd` needs `ad_width` for the
   * banner's margins.
   */
  init(api: unknown): void {
    if (api !== null && api !== undefined && typeof api !== "object") {
      Log.warn("xwxad: host object is not an object, running without ads:", api);
      api = null;
    }
    this.api = (api as MiniGameApi | null) ?? null;
    this.ad_width = this.screen().width * 0.05;
    this.CreateAd();
    this.CreateVideo();
    this.create_interstitialAd();
  }

  CreateAd(): void {
    const api = this.api;
    if (!api) return;
    if (typeof api.createBanner !== "function") {
      Log.warn("xwxad: host offers no banner");
      return;
    }
    const { width } = this.screen();
    // On a 375 wide screen `ad_width` is 18.75, so w is 337.5, the left edge 18.75 and the
    // requested width 270. The load handler places the banner again once its size is known.
    const w = width - 2 * this.ad_width;
    let banner: HostBannerAd;
    try {
      banner = api.createBanner({
        unitId: HostSettings.bannerUnit,
        refreshInterval: 30,
        style: { top: 800, left: (width - w) / 2, width: w * 0.8 },
      });
    } catch (e) {
      Log.warn("xwxad: host cannot create a banner:", String(e));
      return;
    }
    if (!isAd(banner)) {
      Log.warn("xwxad: host gave no usable banner");
      return;
    }
    // Stored before the handlers are bound, because the load handler ignores a banner that is not
    // the current one.
    this.bannerAd = banner;
    this.bannerLoaded = false;
    // The load event may fire more than once for one banner; this flag keeps the resize handler
    // from being added again each time.
    let resizeBound = false;
    banner.onLoad(() => {
      // A banner replaced since it was asked for stays hidden.
      if (banner !== this.bannerAd) return;
      Log.log("广告加载完成");
      this.bannerLoaded = true;
      const info = this.deviceInfo();
      Log.log("phone info", info);
      const screen = this.screen(info);
      const size = realSize(banner);
      if (size) {
        // On a 375 x 667 screen a 300 x 100 banner gets top 567.1 and left 37.5.
        banner.style.top = screen.height - size.height + 0.1;
        banner.style.left = screen.width / 2 - size.width / 2;
      } else {
        Log.warn("xwxad: loaded banner has no size; left where it is");
      }
      if (info && typeof info.model === "string" && IPHONE_X.test(info.model)) {
        // Subtracts from the top as it stands here, so it has to follow the placement above.
        banner.style.top -= 36;
      }
      if (!resizeBound && typeof banner.onResize === "function") {
        resizeBound = true;
        banner.onResize((res: unknown) => {
          if (banner !== this.bannerAd) return;
          if (!isSize(res)) {
            Log.warn("xwxad: banner resize without a size, ignored:", res);
            return;
          }
          const s = this.screen();
          banner.style.top = s.height - res.height;
          banner.style.left = (s.width - res.width) / 2;
        });
      }
      this.showAd(banner, "banner");
    });
    banner.onError((err: unknown) => {
      Log.log("广告加载错误:", err);
    });
  }

  ChangeAd(): void {
    if (!this.api) return;
    const old = this.bannerAd;
    // Cleared before `destroy`, so events the old banner still fires fail the identity check, and
    // a throwing `destroy` cannot keep it as the current one.
    this.bannerAd = null;
    this.bannerLoaded = false;
    if (old) {
      try {
        old.destroy();
      } catch (e) {
        Log.warn("xwxad: host cannot destroy the banner:", String(e));
      }
    }
    this.CreateAd();
  }

  ShowBannerAd(): void {
    if (!this.api) return;
    if (this.bannerAd) this.showAd(this.bannerAd, "banner");
    Log.log("显示广告");
  }

  CreateVideo(): void {
    const api = this.api;
    // Calling again keeps the existing video; a second one would bring a second set of close and
    // error handlers.
    if (!api || this.videoAd) return;
    if (typeof api.createRewardedVideo !== "function") {
      Log.warn("xwxad: host offers no rewarded video");
      return;
    }
    Log.log("创建视频");
    let ad: HostRewardedVideoAd;
    try {
      ad = api.createRewardedVideo({ unitId: HostSettings.videoUnit });
    } catch (e) {
      Log.warn("xwxad: host cannot create a rewarded video:", String(e));
      return;
    }
    if (!isAd(ad) || typeof ad.onClose !== "function") {
      Log.warn("xwxad: host gave no usable rewarded video");
      return;
    }
    this.videoAd = ad;
    ad.onLoad(() => {
      this.VideoAdOk = true;
      Log.log("视频加载成功");
    });
    // This handler only logs, also when nobody is waiting, as when a load fails early. The second
    // error handler below answers the caller.
    ad.onError((err: unknown) => {
      Log.log("视频加载错误", err);
    });
    // The newest request alone hears close and error events.
    ad.onClose((res: unknown) => this.videoClosed(res));
    ad.onError((err: unknown) => this.videoFailed(err));
  }

  /** Shows a rewarded video; `callback` hears one answer (see VideoAnswer). */
  ShowVideo(callback: (answer: VideoAnswer) => void): void {
    if (!this.api) {
      callback("local");
      return;
    }
    // A caller still waiting from an earlier request must not wait forever.
    const id = this.video.begin(callback, "error");
    const ad = this.videoAd;
    if (this.VideoAdOk && ad) {
      // A successful show answers nothing; the answer comes later from the close event, an error
      // or the time limit. Passing `id` keeps a late refusal of request 3 from answering request
      // 4.
      this.settle(
        () => ad.show(),
        (e) => {
          Log.warn("xwxad: rewarded video would not show:", describe(e));
          this.answerError(id, e);
        },
      );
    } else {
      this.video.answer("error", id);
    }
  }

  create_interstitialAd(): void {
    const api = this.api;
    if (!api || typeof api.createInterstitial !== "function") return;
    Log.log("创建插屏广告");
    try {
      const ad = api.createInterstitial({ unitId: HostSettings.interstitialUnit });
      if (!isAd(ad)) {
        Log.warn("xwxad: host gave no usable interstitial");
        return;
      }
      ad.onError((err: unknown) => Log.log("插屏广告错误", err));
      this.interstitialAd = ad;
    } catch (e) {
      Log.warn("xwxad: host cannot create an interstitial:", String(e));
    }
  }

  /**
   * The callback hears only a failed show; it is not called on success or when there is no
   * interstitial.
   */
  show_interstitialAd(callback?: (answer: string) => void): void {
    const ad = this.interstitialAd;
    if (!ad) return;
    Log.log("显示插屏广告");
    this.settle(
      () => ad.show(),
      (e) => {
        Log.log("显示插屏广告错误");
        callback?.("error");
        Log.error(e);
      },
    );
  }

  private videoClosed(res: unknown): void {
    Log.log("视频关闭");
    // A close arriving after the request was answered, for instance by the time limit, gives
    // neither an answer nor a toast.
    if (!this.video.waiting) return;
    let ended: boolean;
    // A close event without data counts as watched, while an object lacking a boolean `isEnded`,
    // such as {}, counts as closed early.
    if (res === undefined || res === null) ended = true;
    else if (typeof res === "object" && typeof (res as { isEnded?: unknown }).isEnded === "boolean") {
      ended = (res as { isEnded: boolean }).isEnded;
    } else {
      Log.warn("xwxad: unreadable video close event, taken as closed early:", res);
      ended = false;
    }
    if (ended) {
      this.video.answer("finish");
      this.toast("观看视频广告成功，获得奖励");
    } else {
      this.video.answer("break");
      this.toast("未看完视频广告，不能获得奖励");
    }
  }

  private videoFailed(err: unknown): void {
    if (!this.video.waiting) return;
    this.answerError(this.video.current, err);
  }

  private answerError(id: number, err: unknown): void {
    // One failure can arrive both as an error event and as a refused show. The first answers and
    // shows the toast; the second finds nobody waiting and stops here.
    if (id !== this.video.current || !this.video.waiting) return;
    // The code is compared as a number, so a plain string, an empty error or an `errCode` of
    // "1004" in quotes ends as "error".
    const code = typeof err === "object" && err !== null ? (err as Partial<HostAdError>).errCode : undefined;
    if (code === 1004) {
      this.toast("今日视频广告已看完");
      this.video.answer("1004", id);
    } else {
      this.toast("视频广告打开出错");
      this.video.answer("error", id);
      Log.error("视频广告打开出错", err);
    }
  }

  private toast(title: string): void {
    const api = this.api;
    if (!api || typeof api.showToast !== "function") return;
    try {
      api.showToast({ title, icon: "none" });
    } catch (e) {
      Log.warn("xwxad: host toast failed:", String(e));
    }
  }

  private showAd(ad: { show(): Promise<void> | void }, what: string): void {
    this.settle(
      () => ad.show(),
      (e) => Log.warn(`xwxad: ${what} would not show:`, describe(e)),
    );
  }

  /** Runs a host call that may throw or hand back a promise that fails. */
  private settle(run: () => Promise<void> | void, onFail: (e: unknown) => void): void {
    try {
      const p = run();
      // Handles the rejection here, since a promise that fails later never reaches the catch
      // below.
      if (p && typeof (p as Promise<void>).then === "function") (p as Promise<void>).then(undefined, onFail);
    } catch (e) {
      onFail(e);
    }
  }

  private deviceInfo(): HostDeviceInfo | null {
    const api = this.api;
    if (!api || typeof api.deviceInfo !== "function") return null;
    try {
      const info = api.deviceInfo();
      return info && typeof info === "object" ? info : null;
    } catch (e) {
      Log.warn("xwxad: host device information failed:", String(e));
      return null;
    }
  }

  /** Screen size in host pixels, from the device information. */
  private screen(info: HostDeviceInfo | null = this.deviceInfo()): { width: number; height: number } {
    // Both sides must be usable, so a host value is never paired with a fallback one.
    if (info && positive(info.screenWidth) && positive(info.screenHeight)) {
      return { width: info.screenWidth, height: info.screenHeight };
    }
    if (this.api) Log.warn("xwxad: host tells no screen size, assuming", FALLBACK_SCREEN);
    return FALLBACK_SCREEN;
  }
}

function positive(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v) && v > 0;
}

function isSize(v: unknown): v is { width: number; height: number } {
  return (
    typeof v === "object" &&
    v !== null &&
    positive((v as { width?: unknown }).width) &&
    positive((v as { height?: unknown }).height)
  );
}

/**
 * Checks only what all three ad kinds share; `onClose` and `onResize` are checked where they are
 * used.
 */
function isAd(ad: unknown): ad is { onLoad: (f: unknown) => void; onError: (f: unknown) => void; show: () => void } {
  return (
    typeof ad === "object" &&
    ad !== null &&
    typeof (ad as HostBannerAd).onLoad === "function" &&
    typeof (ad as HostBannerAd).onError === "function" &&
    typeof (ad as HostBannerAd).show === "function"
  );
}

/** The banner's real size once loaded, from its style. */
function realSize(b: HostBannerAd): { width: number; height: number } | null {
  const s = b.style;
  if (!s) return null;
  // Each side falls back on its own to the requested style. `CreateAd` requests no height, so a
  // host that fills in none yields null.
  const w = s.realWidth ?? s.width;
  const h = s.realHeight ?? s.height;
  return positive(w) && positive(h) ? { width: w, height: h } : null;
}

/** A host's refusal as text: hosts reject with plain { errCode, errMsg } objects as often as with errors. */
function describe(e: unknown): string {
  // Errors come first because JSON.stringify turns a plain Error into "{}". The catch below covers
  // objects it cannot write, such as circular ones.
  if (e instanceof Error) return e.message;
  if (typeof e === "object" && e !== null) {
    try {
      return JSON.stringify(e);
    } catch {
      return String(e);
    }
  }
  return String(e);
}
