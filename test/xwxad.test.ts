/*
 * Checks the ad adapter XWxad against a simulated mini-game host: rewarded videos, the banner and
 * the interstitial. Loads and playback in the host run on a ManualTime that tests advance by hand,
 * while the adapter's own time limit for videos is counted in engine frames. The central rule is
 * that a video request gets one answer, whatever the host sends twice, late, malformed or not at
 * all. Store, time and log capture are renewed before each test, and messages are checked through
 * the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimMiniGameHost } from "../src/dev/host/SimMiniGameHost";
import type { VideoOutcome } from "../src/dev/host/SimRewardedVideo";
import { PageVisibility } from "../src/engine/PageVisibility";
import { MemoryBackend, Storage } from "../src/engine/Storage";
import { HostSettings } from "../src/manager/HostSettings";
import { type VideoAnswer, XWxad } from "../src/manager/XWxad";
import { captureLog, engineFrames, ManualTime } from "./hostFakes";

let log: ReturnType<typeof captureLog>;
let time: ManualTime;

beforeEach(() => {
  Storage.backend = new MemoryBackend();
  time = new ManualTime();
  log = captureLog();
});

afterEach(() => log.restore());

/** An adapter bound to our stand-in; `loaded` waits until the first video has loaded. */
function setup(device = {}, loaded = true): { ad: XWxad; host: SimMiniGameHost } {
  // Both loads run on the shared time: advancing 1000 ms passes the banner's 600 and the video's
  // 400, so with loaded set the banner is up as well. Without it both are still loading.
  const host = new SimMiniGameHost({
    doc: null,
    schedule: time.schedule,
    device: { screenWidth: 375, screenHeight: 667, model: "Pixel", ...device },
    bannerLoadMs: 600,
    videoLoadMs: 400,
    videoPlayMs: 1000,
  });
  const ad = XWxad.resetForTests();
  ad.init(host);
  if (loaded) time.advance(1000);
  return { ad, host };
}

/** Asks for a video and keeps every answer the caller hears. */
function ask(ad: XWxad): VideoAnswer[] {
  const got: VideoAnswer[] = [];
  // The array is returned at once and filled later, so a test can see that it is still empty and
  // that no second answer comes.
  ad.ShowVideo((a) => got.push(a));
  return got;
}

describe("without the host", () => {
  it('grants the reward at once with "local"; the banner calls and the interstitial do nothing', () => {
    const ad = XWxad.resetForTests();
    ad.init(null);
    ad.ShowBannerAd();
    ad.ChangeAd();
    ad.show_interstitialAd(() => {
      throw new Error("must not be called");
    });
    expect(ask(ad)).toEqual(["local"]);
    expect(ad.bannerAd).toBeNull();
    expect(log.lines).not.toContain("显示广告");
  });
});

describe("rewarded video answers", () => {
  it.each<[VideoOutcome, VideoAnswer, string]>([
    ["watched", "finish", "观看视频广告成功，获得奖励"],
    ["closed", "break", "未看完视频广告，不能获得奖励"],
    ["error", "error", "视频广告打开出错"],
    ["limit", "1004", "今日视频广告已看完"],
  ])("a video that ends %s answers %s once, with its toast", (outcome, answer, toast) => {
    const { ad, host } = setup();
    host.videoOutcome = outcome;
    const got = ask(ad);
    expect(got).toEqual([]);
    time.advance(1000);
    expect(got).toEqual([answer]);
    expect(host.toasts).toEqual([toast]);
    // The host sending the same event again changes nothing.
    host.video?.emit(outcome === "watched" || outcome === "closed" ? "close" : "error", { errCode: 1004 });
    expect(got).toEqual([answer]);
    expect(host.toasts).toHaveLength(1);
  });

  it.each([
    { what: "nothing", event: undefined, answer: "finish" },
    { what: "isEnded true", event: { isEnded: true }, answer: "finish" },
    { what: "isEnded false", event: { isEnded: false }, answer: "break" },
    { what: "an unreadable event", event: { isEnded: "yes" }, answer: "break" },
    { what: "a bare text", event: "ended", answer: "break" },
  ])("a close event carrying $what answers $answer", ({ event, answer }) => {
    const { ad, host } = setup();
    // "ask" leaves the ending to the test. A close with no event counts as watched to the end; of
    // the events given, only isEnded true does, and those that cannot be read give "break", so no
    // reward is paid on a guess.
    host.videoOutcome = "ask";
    const got = ask(ad);
    host.video?.emit("close", event);
    expect(got).toEqual([answer]);
  });

  it('a malformed error event answers "error" and is logged', () => {
    const { ad, host } = setup();
    const got = ask(ad);
    host.video?.emit("error", "boom");
    expect(got).toEqual(["error"]);
    expect(log.lines.some((l) => l.startsWith("E 视频广告打开出错"))).toBe(true);
  });

  it('before any video has loaded answers "error" at once, without a toast; a later error is not passed on', () => {
    // Time is not advanced, so no video has loaded. The request is settled on the spot, and the
    // later error finds nobody waiting.
    const { ad, host } = setup({}, false);
    const got = ask(ad);
    expect(got).toEqual(["error"]);
    host.video?.emit("error", { errCode: 1000 });
    expect(got).toEqual(["error"]);
    expect(host.toasts).toEqual([]);
    expect(log.lines).toContain("创建视频");
    expect(log.lines).not.toContain("视频加载成功");
  });

  it("two requests in a row: an error after the second request answers only the second caller", () => {
    const { ad, host } = setup({}, false);
    const first = ask(ad);
    // Now the load finishes. The first request is already settled, so the 1004 below belongs to
    // the second caller alone.
    time.advance(1000);
    expect(ad.VideoAdOk).toBe(true);
    host.videoOutcome = "ask";
    const second = ask(ad);
    host.video?.emit("error", { errCode: 1004 });
    expect(first).toEqual(["error"]);
    expect(second).toEqual(["1004"]);
  });

  it("a request made while another still waits answers the earlier one as failed, and only the newer hears the close", () => {
    const { ad, host } = setup();
    host.videoOutcome = "ask";
    const first = ask(ad);
    // One request can wait at a time: this call settles the first with "error" and takes its
    // place.
    const second = ask(ad);
    expect(first).toEqual(["error"]);
    host.video?.finish("watched");
    host.video?.emit("close", { isEnded: true });
    expect(first).toEqual(["error"]);
    expect(second).toEqual(["finish"]);
  });

  it("close then a late error for the same request: the first event alone answers", () => {
    const { ad, host } = setup();
    host.videoOutcome = "ask";
    const got = ask(ad);
    host.video?.emit("close", { isEnded: false });
    host.video?.emit("error", { errCode: 1004 });
    expect(got).toEqual(["break"]);
    expect(host.toasts).toEqual(["未看完视频广告，不能获得奖励"]);
  });

  it('a video the host refuses to show (still reloading after the last one) answers "error" once', async () => {
    const { ad, host } = setup();
    host.videoOutcome = "watched";
    const first = ask(ad);
    time.advance(1000);
    expect(first).toEqual(["finish"]);
    // The video reloads 400 ms after closing; asking at once finds none on the host.
    const second = ask(ad);
    expect(second).toEqual([]);
    // The host's refusal comes as a rejected promise, so no answer is there right after asking. A
    // zero timeout lets the waiting promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(second).toEqual(["error"]);
    // Lets the reload finish, which must not answer the settled request again.
    time.advance(2000);
    expect(second).toEqual(["error"]);
  });

  it.each([
    { how: "90 s on the engine clock", hide: false, frames: 5400 },
    { how: "3 s after the page comes back from the host's own screen", hide: true, frames: 180 },
  ])("a video the host never closes is answered error after $how; its late close pays nothing", ({ hide, frames }) => {
    const { ad, host } = setup();
    host.videoOutcome = "ask";
    const got = ask(ad);
    // Hiding and then showing the page tells the adapter that the player is back, which cuts the
    // wait from 90 s to 3 s.
    if (hide) {
      PageVisibility.changed(true);
      PageVisibility.changed(false);
    }
    // Stops one frame short of the limit, at 5399 or 179, where there is no answer yet; the next
    // frame brings it.
    engineFrames(frames - 1);
    expect(got).toEqual([]);
    engineFrames(1);
    expect(got).toEqual(["error"]);
    host.video?.finish("watched");
    expect(got).toEqual(["error"]);
    // Neither the timeout nor the video finished after it shows a toast.
    expect(host.toasts).toEqual([]);
  });

  it("each caller's answer reaches it even when an earlier caller's handler throws", () => {
    const { ad, host } = setup();
    host.videoOutcome = "ask";
    // The second request settles this one with "error", so the handler throws inside the adapter.
    // That is logged and must not keep the second request from being set up and answered.
    ad.ShowVideo(() => {
      throw new Error("dialog gone");
    });
    const second = ask(ad);
    host.video?.emit("close");
    expect(second).toEqual(["finish"]);
    expect(log.lines.some((l) => l.startsWith("E answer handler failed"))).toBe(true);
  });
});

describe("banner", () => {
  it("is created 5 % from the left, 72 % wide at top 800 with a 30 s refresh, on the banner unit", () => {
    const { ad, host } = setup({ screenWidth: 400, screenHeight: 700 }, false);
    // 5 % of 400 is 20, and 72 % is 288. Top 800 is below the 700 px screen, so the banner starts
    // out of sight; its real place is worked out once it has loaded.
    expect(ad.ad_width).toBe(20);
    const b = host.lastBanner;
    expect(b?.unitId).toBe(HostSettings.bannerUnit);
    expect(b?.style.top).toBe(800);
    expect(b?.style.left).toBe(20);
    expect(b?.style.width).toBeCloseTo(288);
    expect(b?.visible).toBe(false);
  });

  it.each([
    ["Pixel 7", 0],
    ["iPhone X", 36],
    ["iphonex", 36],
    ["IPHONE   X", 36],
    ["iPhone XR", 36],
    ["iPhone 8", 0],
    ["iPhone 11", 0],
  ])("once loaded on a %s it sits at the bottom centre, raised by %i, and shows", (model, raise) => {
    const { ad, host } = setup({ screenWidth: 375, screenHeight: 812, model });
    const b = host.lastBanner;
    if (!b) throw new Error("no banner");
    const { realWidth, realHeight } = b.style;
    expect(ad.bannerLoaded).toBe(true);
    expect(b.visible).toBe(true);
    // For the iPhone X rows this is 812 - realHeight + 0.1 - 36. The model is matched without
    // regard to case or spaces, and the XR counts because its name begins the same way. Centred
    // means 187.5 less half the real width.
    expect(b.style.top).toBeCloseTo(812 - (realHeight ?? 0) + 0.1 - raise);
    expect(b.style.left).toBeCloseTo(375 / 2 - (realWidth ?? 0) / 2);
    expect(log.lines).toContain("广告加载完成");
  });

  it("follows a resize to the bottom centre, without the iPhone X raise", () => {
    const { host } = setup({ screenWidth: 414, screenHeight: 896, model: "iPhone X" });
    const b = host.lastBanner;
    if (!b) throw new Error("no banner");
    // Setting the width makes the simulated host report a resize. 400 on a 414 screen gives left =
    // 207 - 200 = 7, and top is the screen height less the banner's, with neither the 36 nor the
    // 0.1 used after loading.
    b.style.width = 400;
    expect(b.style.realWidth).toBe(400);
    expect(b.style.top).toBeCloseTo(896 - (b.style.realHeight ?? 0));
    expect(b.style.left).toBeCloseTo(7);
  });

  it("a resize event without a size is logged and leaves the banner where it is", () => {
    const { host } = setup();
    const b = host.lastBanner;
    if (!b) throw new Error("no banner");
    const before = { top: b.style.top, left: b.style.left };
    // The width is no number and the height is absent, so no position can be worked out and the
    // old one stays.
    b.emit("resize", { width: "wide" });
    expect({ top: b.style.top, left: b.style.left }).toEqual(before);
    expect(log.lines.some((l) => l.includes("banner resize without a size"))).toBe(true);
  });

  it("ChangeAd throws the old banner away and places a new one, shown when it has loaded", () => {
    const { ad, host } = setup();
    const old = host.lastBanner;
    // bannerLoaded falls back to false with the new banner, which stays hidden until its own 600
    // ms load is over.
    ad.ChangeAd();
    expect(old?.destroyed).toBe(true);
    expect(host.banners).toHaveLength(2);
    expect(ad.bannerLoaded).toBe(false);
    expect(host.lastBanner?.visible).toBe(false);
    time.advance(600);
    expect(host.lastBanner?.visible).toBe(true);
  });

  it("a load error is logged and nothing is shown", () => {
    const host = new SimMiniGameHost({ doc: null, schedule: time.schedule, bannerLoadMs: 100 });
    // Set before init, which creates the banner and starts its load. The 200 ms below are past the
    // 100 ms load time, so the failure has been reported by then.
    host.bannerLoads = false;
    const ad = XWxad.resetForTests();
    ad.init(host);
    time.advance(200);
    expect(ad.bannerLoaded).toBe(false);
    expect(host.lastBanner?.visible).toBe(false);
    expect(log.lines.some((l) => l.startsWith("广告加载错误:"))).toBe(true);
  });

  it("ShowBannerAd before the banner loads is refused by the host and only logged", async () => {
    const { ad, host } = setup({}, false);
    ad.ShowBannerAd();
    // The refusal is a rejected promise; two turns of the microtask queue let it reach the handler
    // that logs it.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.lines).toContain("显示广告");
    expect(host.lastBanner?.visible).toBe(false);
    expect(log.lines.some((l) => l.includes("banner would not show"))).toBe(true);
  });
});

describe("interstitial", () => {
  it("shows when asked and does not answer a show that worked", async () => {
    const { ad, host } = setup();
    const got: string[] = [];
    ad.show_interstitialAd((a) => got.push(a));
    // Showing is asynchronous, so one turn is given before looking. The callback is there for
    // failures, so got stays empty.
    await Promise.resolve();
    expect(host.interstitial?.showing).toBe(true);
    expect(log.lines).toContain("创建插屏广告");
    expect(log.lines).toContain("显示插屏广告");
    expect(got).toEqual([]);
  });

  it('a show that fails answers "error" once and logs the failure as an error', async () => {
    const { ad, host } = setup();
    // Makes the show fail. The zero timeout below lets the rejection come through, and a second
    // answer would turn up in got.
    if (host.interstitial) host.interstitial.fails = true;
    const got: string[] = [];
    ad.show_interstitialAd((a) => got.push(a));
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual(["error"]);
    expect(log.lines).toContain("显示插屏广告错误");
    expect(log.lines.some((l) => l.startsWith("E "))).toBe(true);
  });

  it("a host without interstitials gets none and the call does nothing", () => {
    const host = new SimMiniGameHost({ doc: null, schedule: time.schedule });
    // Taken away before init, as that is when the adapter would create the interstitial;
    // interstitialAd then stays null, and asking for a show without a callback must not throw.
    (host as { createInterstitial?: unknown }).createInterstitial = undefined;
    const ad = XWxad.resetForTests();
    ad.init(host);
    expect(ad.interstitialAd).toBeNull();
    expect(() => ad.show_interstitialAd()).not.toThrow();
    expect(log.lines).not.toContain("创建插屏广告");
  });
});
