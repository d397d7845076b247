import { Log } from "../../engine/Log";
import type { HostProfile } from "../../game/Profile";
import type { HostControls } from "../../manager/HostControls";
import { SimMiniGameHost } from "./SimMiniGameHost";
import { NO_REPLY, SimNativeShell } from "./SimNativeShell";
import type { VideoOutcome } from "./SimRewardedVideo";

/**
 * `?host=sim` puts our stand-in for the build's host in place before the
 * game starts, and exposes `window.__plumoraHost` to drive it by hand or
 * from browser tests. Extra parameters: `model=` (device model of the
 * mini-game stand-in), `video=` (preset outcome: watched, closed, error,
 * limit), `openad=` (the shell's OpenAd reply, "none" for no reply).
 * The handle drives the game's host adapters through `controls` alone.
 */
/** Copies members with their getters intact (Object.assign would read them once). */
function define(target: object, members: object): void {
  Object.defineProperties(target, Object.getOwnPropertyDescriptors(members));
}

export function installSimHost(profile: HostProfile, params: URLSearchParams, controls: HostControls): void {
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
        controls.showVideo((a) => answers.push(a));
      },
      answerVideo(outcome: VideoOutcome) {
        sim.video?.finish(outcome);
      },
      showInterstitial() {
        controls.showInterstitial((a) => answers.push(`interstitial ${a}`));
      },
      changeBanner() {
        controls.changeBanner();
      },
      get banner() {
        const b = sim.lastBanner;
        return b ? { ...b.style, top: b.style.top, left: b.style.left, visible: b.visible } : null;
      },
      get videoReady() {
        return controls.videoReady;
      },
      audio: {
        get on() {
          return controls.audioOn;
        },
        set(on: boolean) {
          controls.setAudio(on);
        },
        play() {
          controls.playMusic();
        },
        get music() {
          const m = controls.music as { playing?: boolean; audible?: boolean; src?: string } | null;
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
        controls.openAd(placement, (a) => answers.push(a));
      },
      isAdReady(placement: string) {
        return controls.isAdReady(placement, (r) => answers.push(`ready ${placement} ${r}`));
      },
      pressBack() {
        shell.pressBack();
      },
      openPrivacy() {
        controls.openPrivacy();
      },
      exit() {
        controls.exit();
      },
    });
  }
  (globalThis as { __plumoraHost?: unknown }).__plumoraHost = handle;
  Log.log(`sim host: ${profile === "app" ? "native shell" : "mini-game runtime"} stand-in installed`);
}
