import { Log } from "../engine/Log";
import { Timer } from "../engine/Timer";
import { HostSettings } from "./HostSettings";
import { findNativeShell, type NativeBridge } from "./NativeShell";
import { PendingAnswer, VIDEO_WAIT } from "./PendingAnswer";
import { XAudio } from "./XAudio";

/** Answer given to a video caller when the native side sends something unreadable. */
const BAD_REPLY = "error";

/**
 * The app host's adapter: ads, readiness, vibration, exit and the privacy
 * page all go through the bridge to one native class. Without the bridge
 * every operation does nothing.
 */
export class ADManager {
  static bridge: NativeBridge | null = null;
  static isvibrate = true;

  private static video = ADManager.videoWait();
  private static ready = new PendingAnswer<boolean>();

  /** True when the game runs inside the native shell. */
  static isNative(): boolean {
    return findNativeShell() !== null;
  }

  static Init(): void {
    const shell = findNativeShell();
    if (!shell) return;
    Log.log("ADManagerInit");
    try {
      const b = shell.bridge(HostSettings.nativeClass);
      if (b && typeof b.call === "function" && typeof b.onReply === "function") {
        ADManager.bridge = b;
      } else {
        Log.warn("admanager: the shell's bridge is not usable; running without it");
        ADManager.bridge = null;
      }
    } catch (e) {
      Log.warn("admanager: the shell refused its bridge:", String(e));
      ADManager.bridge = null;
    }
  }

  /**
   * Opens an ad placement. With a callback, the sound is off while the ad
   * plays and is restored at the reply; the callback gets the reply once.
   * When no ad can be asked for at all (no bridge, or the call fails) the
   * caller hears "error" at once, through the same steps as a reply.
   */
  static OpenAd(name: string, callback?: (answer: string) => void): void {
    Log.log("ADManagerOpenAd", name);
    const bridge = ADManager.bridge;
    if (!callback) {
      if (bridge) ADManager.call("OpenAd", name);
      return;
    }
    // Only one video can be waited for: an earlier caller still waiting
    // is answered as a failure, which also gives its sound back.
    const id = ADManager.video.begin((answer) => {
      if (XAudio.Inst.isSwitch_audio) ADManager.adSound(true);
      else Timer.once(30, () => ADManager.adSound(false));
      Log.log("callbackfinish", answer);
      callback(answer);
    }, BAD_REPLY);
    const audio = XAudio.Inst;
    audio.isSwitch_audio = false;
    if (audio.audio) {
      audio.isSwitch_audio = true;
      ADManager.adSound(false);
    }
    if (!bridge) {
      Log.warn(`admanager: no bridge to open ${name}, answered "${BAD_REPLY}"`);
      ADManager.video.answer(BAD_REPLY, id);
      return;
    }
    ADManager.register(bridge, "OpenAd", (value) => {
      if (typeof value !== "string") {
        Log.warn("admanager: OpenAd reply is not a text, taken as a failure:", value);
        value = BAD_REPLY;
      }
      if (!ADManager.video.answer(value as string, id)) {
        Log.warn("admanager: OpenAd reply with nobody waiting, ignored:", value);
      }
    });
    if (!ADManager.call("OpenAd", name).ok) {
      // No ad will play, so no reply will come: the caller hears a failure now.
      ADManager.video.answer(BAD_REPLY, id);
    }
  }

  /**
   * Whether a placement has an ad ready. Without the bridge every placement
   * counts as ready, and a callback hears the same at once.
   */
  static IsAdReady(name: string, callback?: (ready: boolean) => void): boolean {
    let ready = true;
    const bridge = ADManager.bridge;
    if (bridge) {
      if (callback) {
        // A reply answers its caller at most once; a newer question takes over.
        const id = ADManager.ready.begin(callback);
        ADManager.register(bridge, "IsAdReady", (value) => {
          const r = readFlag(value, "IsAdReady reply");
          if (!ADManager.ready.answer(r, id)) {
            Log.warn("admanager: IsAdReady reply with nobody waiting, ignored:", value);
          }
        });
      }
      const r = ADManager.call("IsAdReady", name);
      ready = r.ok ? readFlag(r.value, "IsAdReady result") : false;
    }
    Log.log("ADManagerIsAdReady", ready, "name", name);
    if (!bridge && callback) {
      Log.warn(`admanager: no bridge to ask about ${name}, answered ready`);
      ADManager.ready.answer(ready, ADManager.ready.begin(callback));
    }
    return ready;
  }

  static applicationExit(): void {
    ADManager.call("ApplicationExit");
  }

  static openPrivacyPolicy(): void {
    ADManager.call("openPrivacyPolicy");
  }

  static openExitGame(): void {
    ADManager.call("openExitGame");
  }

  static vibrate(): void {
    if (ADManager.bridge && ADManager.isvibrate) ADManager.call("shockPhone");
  }

  static switch_vibrate(on: boolean): void {
    ADManager.isvibrate = on;
  }

  static switch_audio(on: boolean): void {
    Log.log("ADManager switch_audio", on);
    XAudio.Inst.switch_audio(on);
  }

  static switch_audioDelay(on: boolean): void {
    Timer.once(30, () => ADManager.switch_audio(on));
  }

  /**
   * The sound around an ad: switched like the player's switch, but not
   * stored, so an ad that never answers cannot leave the game muted at
   * every later launch.
   */
  private static adSound(on: boolean): void {
    Log.log("ADManager switch_audio", on);
    XAudio.Inst.switch_audio(on, false);
  }

  /** Hands the device's back key to `fn` (inside the shell only). */
  static setBackKeyHandler(fn: () => void): void {
    const shell = findNativeShell();
    if (!shell || typeof shell.onBackKey !== "function") return;
    try {
      shell.onBackKey(fn);
    } catch (e) {
      Log.warn("admanager: the shell refused the back key handler:", String(e));
    }
  }

  /** Forgets the bridge and every waiting caller (tests). */
  static resetForTests(): void {
    ADManager.bridge = null;
    ADManager.isvibrate = true;
    ADManager.video = ADManager.videoWait();
    ADManager.ready = new PendingAnswer<boolean>();
  }

  /** A video the shell never answers is answered as not watched, through the reply's own steps. */
  private static videoWait(): PendingAnswer<string> {
    return new PendingAnswer<string>({ ...VIDEO_WAIT, expired: BAD_REPLY, what: "admanager: OpenAd" });
  }

  /** A rewarded video (or the exit ad) was asked for and has no answer yet. */
  static get videoPending(): boolean {
    return ADManager.video.waiting;
  }

  private static register(bridge: NativeBridge, method: string, fn: (value: unknown) => void): void {
    try {
      bridge.onReply(method, fn);
    } catch (e) {
      Log.warn(`admanager: cannot register the ${method} reply:`, String(e));
    }
  }

  private static call(method: string, ...args: string[]): { ok: boolean; value: unknown } {
    if (!ADManager.bridge) return { ok: false, value: undefined };
    try {
      return { ok: true, value: ADManager.bridge.call(method, ...args) };
    } catch (e) {
      Log.warn(`admanager: bridge call ${method} failed:`, String(e));
      return { ok: false, value: undefined };
    }
  }
}

/** The native side says ready as a flag or as the text "true"/"false"; anything else is "not ready". */
function readFlag(value: unknown, what: string): boolean {
  if (typeof value === "boolean") return value;
  if (value === "true") return true;
  if (value === "false") return false;
  Log.warn(`admanager: ${what} is not a flag, taken as not ready:`, value);
  return false;
}
