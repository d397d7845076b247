import { Log } from "../engine/Log";
import type { HostProfile } from "../game/Profile";
import { ADManager } from "../manager/ADManager";
import { XAudio } from "../manager/XAudio";
import { XWxad } from "../manager/XWxad";
import { SimMiniGameHost } from "./SimMiniGameHost";
import { NO_REPLY, SimNativeShell } from "./SimNativeShell";
import type { VideoOutcome } from "./SimRewardedVideo";

/**
 * `?host=sim` puts our stand-in for the build's host in place before the
 * game starts, and exposes `window.__plumoraHost` to drive it by hand or
 * from browser tests. Extra parameters: `model=` (device model of the
 * mini-game stand-in), `video=` (preset outcome: watched, closed, error,
 * limit), `openad=` (the shell's OpenAd reply, "none" for no reply).
 */
/** Copies members with their getters intact (Object.assign would read them once). */
function define(target: object, members: object): void {
  Object.defineProperties(target, Object.getOwnPropertyDescriptors(members));
}

export function installSimHost(profile: HostProfile, params: URLSearchParams): void {
  if (params.get("host") !== "sim") return;
  const answers: string[] = [];
  const handle: Record<string, unknown> = { profile, answers };
  if (profile === "minigame") {
    const model = params.get("model");
    const sim = new SimMiniGameHost(model ? { device: { model } } : {}).install();
    const preset = params.get("video");
    if (preset) sim.videoOutcome = preset as VideoOutcome;
    define(handle, {
      sim,
      /** Asks for a rewarded video as a dialog would; the answer lands in `answers`. */
      showVideo(outcome?: VideoOutcome | "ask") {
        if (outcome) sim.videoOutcome = outcome;
        XWxad.Inst.ShowVideo((a) => {
          answers.push(a);
          XAudio.Inst.continueMusic();
        });
      },
      answerVideo(outcome: VideoOutcome) {
        sim.video?.finish(outcome);
      },
      showInterstitial() {
        XWxad.Inst.show_interstitialAd((a) => answers.push(`interstitial ${a}`));
      },
      changeBanner() {
        XWxad.Inst.ChangeAd();
      },
      get banner() {
        const b = sim.lastBanner;
        return b ? { ...b.style, top: b.style.top, left: b.style.left, visible: b.visible } : null;
      },
      get videoReady() {
        return XWxad.Inst.VideoAdOk;
      },
      audio: {
        get on() {
          return XAudio.Inst.audio;
        },
        set(on: boolean) {
          XAudio.Inst.sw_audio(on);
        },
        play() {
          XAudio.Inst.PlayMusic("sound_bgm01");
        },
        get music() {
          const m = XAudio.Inst.curMusic as { playing?: boolean; audible?: boolean; src?: string } | null;
          return m ? { src: m.src, playing: !!m.playing, audible: !!m.audible } : null;
        },
      },
      hide(hidden: boolean) {
        sim.setHidden(hidden);
      },
    });
  } else {
    const shell = new SimNativeShell().install();
    const reply = params.get("openad");
    if (reply) shell.openAdDefault = reply === "none" ? NO_REPLY : reply;
    define(handle, {
      shell,
      NO_REPLY,
      openAd(placement: string) {
        ADManager.OpenAd(placement, (a) => {
          answers.push(a);
          XAudio.Inst.continueMusic();
        });
      },
      isAdReady(placement: string) {
        return ADManager.IsAdReady(placement, (r) => answers.push(`ready ${placement} ${r}`));
      },
      pressBack() {
        shell.pressBack();
      },
      openPrivacy() {
        ADManager.openPrivacyPolicy();
      },
      exit() {
        ADManager.applicationExit();
      },
    });
  }
  (globalThis as { __plumoraHost?: unknown }).__plumoraHost = handle;
  Log.log(`sim host: ${profile === "app" ? "native shell" : "mini-game runtime"} stand-in installed`);
}
