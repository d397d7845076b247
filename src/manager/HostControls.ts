import { ADManager } from "./ADManager";
import type { HostAudioPlayer } from "./MiniGameApi";
import { XAudio } from "./XAudio";
import { XWxad } from "./XWxad";

/**
 * The adapters' handles for driving them by hand, as a dialog would: what the
 * development stand-in for the host hands to testers (`window.__plumoraHost`).
 * Boot passes it in, so the stand-in never reaches into the adapters itself.
 */
export interface HostControls {
  /** A rewarded video; `done` hears the answer, then the music goes on. */
  showVideo(done: (answer: string) => void): void;
  showInterstitial(done: (answer: string) => void): void;
  changeBanner(): void;
  readonly videoReady: boolean;
  /** The sound switch. */
  readonly audioOn: boolean;
  setAudio(on: boolean): void;
  playMusic(): void;
  /** The host's music player, if one was made. */
  readonly music: HostAudioPlayer | null;
  /** App host: an ad placement; `done` hears the answer, then the music goes on. */
  openAd(placement: string, done: (answer: string) => void): void;
  isAdReady(placement: string, done: (ready: boolean) => void): boolean;
  openPrivacy(): void;
  exit(): void;
}

export const hostControls: HostControls = {
  showVideo(done) {
    XWxad.Inst.ShowVideo((a) => {
      done(a);
      XAudio.Inst.continueMusic();
    });
  },
  showInterstitial(done) {
    XWxad.Inst.show_interstitialAd(done);
  },
  changeBanner() {
    XWxad.Inst.ChangeAd();
  },
  get videoReady() {
    return XWxad.Inst.VideoAdOk;
  },
  get audioOn() {
    return XAudio.Inst.audio;
  },
  setAudio(on) {
    XAudio.Inst.sw_audio(on);
  },
  playMusic() {
    XAudio.Inst.PlayMusic("sound_bgm01");
  },
  get music() {
    return XAudio.Inst.curMusic;
  },
  openAd(placement, done) {
    ADManager.OpenAd(placement, (a) => {
      done(a);
      XAudio.Inst.continueMusic();
    });
  },
  isAdReady(placement, done) {
    return ADManager.IsAdReady(placement, done);
  },
  openPrivacy() {
    ADManager.openPrivacyPolicy();
  },
  exit() {
    ADManager.applicationExit();
  },
};
