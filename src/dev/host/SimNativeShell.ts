/*
 * Plays the native side of the app for the game: it takes bridge calls by method name, logs them
 * and answers through registered callbacks. `bridge` hands out the shell itself, so one object
 * serves whatever class name is asked for. A call such as "OpenAd" picks a preset answer and
 * passes it to `reply`, which delivers it later through the scheduler. Without a document the same
 * state changes and replies happen, with nothing drawn.
 */
import { Engine } from "../../engine/Engine";
import { Log } from "../../engine/Log";
import { Sound } from "../../engine/Sound";
import type { BridgeReply, NativeBridge, NativeShell } from "../../manager/NativeShell";
import { SimOverlay } from "./SimOverlay";

/** Put as a reply to make the shell never answer. */
export const NO_REPLY = Symbol("no reply");

/**
 * Every option may be left out; `doc: null` forces headless behaviour even in a browser, while an
 * omitted `doc` takes the global document.
 */
export interface SimNativeOptions {
  doc?: Document | null;
  schedule?: (ms: number, fn: () => void) => void;
  vibrate?: (ms: number) => void;
  /** What ending the application does; by default the game's loop and music stop. */
  exit?: () => void;
  /** Milliseconds an ad stays on screen before the shell replies. */
  adMs?: number;
}

/**
 * Our stand-in for the native app shell: the bridge with replies the tester
 * sets, the back key on Escape, a privacy-policy page and application exit.
 */
export class SimNativeShell implements NativeShell, NativeBridge {
  /** Every bridge call, as "method arg". */
  readonly calls: string[] = [];
  /** Class names asked for through `bridge`. */
  readonly classNames: string[] = [];
  /** Reply to "OpenAd", by placement; `openAdDefault` for the rest. */
  readonly openAdReplies: Record<string, unknown> = {};
  openAdDefault: unknown = "finish";
  /** Readiness by placement (result and reply); true for the rest. */
  readonly ready: Record<string, unknown> = {};
  /**
   * Set without a document too, so the back key's order can be tested headless.
   */
  privacyOpen = false;
  exited = false;
  readonly vibrations: number[] = [];
  /**
   * One callback per method name; registering again replaces the earlier one.
   */
  private readonly replies = new globalThis.Map<string, BridgeReply>();
  private backKey: (() => void) | null = null;
  private readonly doc: Document | null;
  private readonly schedule: (ms: number, fn: () => void) => void;
  private readonly opts: SimNativeOptions;
  private privacy: SimOverlay | null = null;
  private banner: HTMLDivElement | null = null;

  constructor(opts: SimNativeOptions = {}) {
    this.opts = opts;
    this.doc = opts.doc !== undefined ? opts.doc : (globalThis.document ?? null);
    this.schedule = opts.schedule ?? ((ms, fn) => void setTimeout(fn, ms));
  }

  /** Makes this the shell the game finds; Escape becomes the back key. */
  install(): this {
    (globalThis as { __nativeShell?: unknown }).__nativeShell = this;
    this.doc?.addEventListener("keydown", (e) => {
      if (e.code === "Escape") {
        e.preventDefault();
        this.pressBack();
      }
    });
    return this;
  }

  uninstall(): void {
    const g = globalThis as { __nativeShell?: unknown };
    // Leaves the global alone when another shell has been installed since.
    if (g.__nativeShell === this) delete g.__nativeShell;
  }

  bridge(className: string): NativeBridge {
    this.classNames.push(className);
    return this;
  }

  onBackKey(fn: () => void): void {
    // Anything but a function clears the handler, and `pressBack` then falls through to the log
    // and toast.
    this.backKey = typeof fn === "function" ? fn : null;
  }

  onReply(method: string, fn: BridgeReply): void {
    if (typeof fn === "function") this.replies.set(method, fn);
  }

  /** The device's back key: closes the privacy page first, else goes to the game. */
  pressBack(): void {
    // One press does one thing: while the page is open the game doesn't hear the key.
    if (this.privacyOpen) {
      this.closePrivacy();
      return;
    }
    if (this.backKey) {
      this.backKey();
      return;
    }
    Log.log("sim shell: back key pressed, the game has no handler installed");
    if (this.doc) SimOverlay.toast(this.doc, "返回键：游戏没有安装处理程序", 1500, this.schedule);
  }

  call(method: string, ...args: string[]): unknown {
    // Logged before the method is looked up, so an unknown method that throws is on record too.
    this.calls.push(args.length ? `${method} ${args.join(" ")}` : method);
    const arg = args[0] ?? "";
    switch (method) {
      case "OpenAd":
        this.openAd(arg);
        return undefined;
      case "IsAdReady": {
        // Testing with `in` lets a placement be preset to false, which a fallback on falsy values
        // would turn into true. The result goes out twice: as the return value and as a scheduled
        // reply.
        const r = arg in this.ready ? this.ready[arg] : true;
        this.reply("IsAdReady", r, 0);
        return r;
      }
      case "ApplicationExit":
        this.applicationExit();
        return undefined;
      case "openPrivacyPolicy":
        this.openPrivacy();
        return undefined;
      case "shockPhone":
        this.vibrations.push(60);
        this.vibrate(60);
        return undefined;
      // Accepted and logged, but has no effect here; without this case it would throw as unknown.
      case "openExitGame":
        return undefined;
      default:
        Log.warn(`sim shell: no native method "${method}"`);
        throw new Error(`no native method ${method}`);
    }
  }

  /** Sends a reply as the native side would (tests: odd or repeated replies). */
  reply(method: string, value: unknown, ms = 0): void {
    if (value === NO_REPLY) return;
    // The callback is looked up when the time comes, not when the reply is sent, so one registered
    // in between still gets it. With none registered the value is dropped.
    this.schedule(ms, () => this.replies.get(method)?.(value));
  }

  closePrivacy(): void {
    this.privacyOpen = false;
    this.privacy?.remove();
    this.privacy = null;
  }

  private openAd(placement: string): void {
    const adMs = this.opts.adMs ?? 1200;
    // The banner placement gets no reply at all; the presets apply to the other placements.
    if (placement === "banner") {
      this.showBanner();
      return;
    }
    // Chosen when the ad opens, so changing the presets while it is on screen affects the next ad,
    // not this one.
    const answer = placement in this.openAdReplies ? this.openAdReplies[placement] : this.openAdDefault;
    const doc = this.doc;
    if (doc) {
      const o = new SimOverlay(doc, "sim-native-ad");
      o.text("原生广告（模拟外壳）", 22);
      o.text(`位置 ${placement}`, 14, "#aab");
      o.text(answer === NO_REPLY ? "这次不回复" : `${adMs} 毫秒后回复 "${String(answer)}"`, 14, "#ccd");
      // Scheduled apart from the reply, so the overlay goes away even when the answer is
      // `NO_REPLY`. With equal delays under setTimeout it is removed before the game hears the
      // reply.
      this.schedule(adMs, () => o.remove());
    }
    this.reply("OpenAd", answer, adMs);
  }

  private showBanner(): void {
    const doc = this.doc;
    // Repeated banner requests keep the one element already on the page.
    if (!doc || this.banner) return;
    const el = doc.createElement("div");
    el.id = "sim-native-banner";
    el.textContent = "原生横幅广告（模拟）";
    Object.assign(el.style, {
      position: "fixed",
      left: "50%",
      bottom: "0",
      transform: "translateX(-50%)",
      width: "min(100vw, 320px)",
      height: "50px",
      zIndex: "9000",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: "linear-gradient(90deg, #a1c4fd, #c2e9fb)",
      color: "#123",
      font: "bold 14px sans-serif",
      pointerEvents: "none",
    });
    doc.body.appendChild(el);
    this.banner = el;
  }

  private openPrivacy(): void {
    this.privacyOpen = true;
    const doc = this.doc;
    // The flag is set above, but a second request while the page is open must not stack another
    // overlay, since `closePrivacy` removes just the one it holds.
    if (!doc || this.privacy) return;
    const o = new SimOverlay(doc, "sim-privacy");
    o.root.style.background = "#fdfdfd";
    o.root.style.color = "#222";
    o.root.style.justifyContent = "flex-start";
    o.text("隐私政策", 24, "#222");
    o.text(
      "Plumora 只在本机保存游戏进度、声音和振动设置，不收集个人信息。广告由应用外壳提供，" +
        "其数据处理以外壳的说明为准。（这是模拟外壳显示的示例页面。）",
      15,
      "#444",
    );
    o.button("关闭", () => this.closePrivacy(), "sim-privacy-close");
    this.privacy = o;
  }

  private applicationExit(): void {
    this.exited = true;
    Log.log("sim shell: application exit, the game has stopped");
    // A custom `exit` replaces the default stop entirely, so it has to stop the loop and music
    // itself if that is wanted. The black end screen appears either way.
    if (this.opts.exit) {
      this.opts.exit();
    } else {
      // `Engine.exists` is asked first because the application may exit before there is an engine
      // to stop.
      if (Engine.exists) Engine.inst.stop();
      Sound.stopMusic();
    }
    const doc = this.doc;
    if (doc) {
      const o = new SimOverlay(doc, "sim-exited");
      o.root.style.background = "#000";
      o.text("应用已退出（模拟外壳）", 20);
      o.text("游戏已停止；刷新页面可重新开始。", 14, "#aaa");
    }
  }

  private vibrate(ms: number): void {
    if (this.opts.vibrate) {
      this.opts.vibrate(ms);
      return;
    }
    // Typed as possibly undefined because a headless runtime may lack `navigator`, and not every
    // browser has `vibrate`; the request is then silently dropped, though `vibrations` has already
    // recorded it.
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.vibrate === "function") nav.vibrate(ms);
  }
}
