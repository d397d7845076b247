import { Log } from "../engine/Log";
import { IS_APP } from "../game/Profile";
import { ADManager } from "../manager/ADManager";
import { XAudio } from "../manager/XAudio";
import { XWxad } from "../manager/XWxad";

/** Only these answers earn the reward. */
export function is_reward(answer: string): boolean {
  return answer === "finish" || answer === "local";
}

/**
 * A shop's rewarded video: one at a time. While one is under way further
 * requests are ignored, so a player tapping again cannot stack two videos
 * whose answers would cross, and the shop cannot be closed on it.
 */
export class ShopVideo {
  private pending = false;
  private held: { disabled: boolean } | null = null;

  /** `control` (the shop's way out) waits while a video is under way. */
  hold(control: { disabled: boolean }): void {
    this.held = control;
  }

  /** A video was asked for and its answer has not come yet. */
  get waiting(): boolean {
    return this.pending;
  }

  /**
   * Logs `line` and plays a video of this build's host (`placement` in the
   * app host). `done` hears whether the reward was earned; then the music
   * resumes, whatever the answer. False when a video is already under way.
   */
  ask(line: string, placement: string, done: (earned: boolean) => void): boolean {
    if (this.pending) return false;
    this.pending = true;
    if (this.held) this.held.disabled = true;
    Log.log(line);
    const answer = (a: string) => {
      if (!this.pending) return;
      this.pending = false;
      if (this.held) this.held.disabled = false;
      try {
        done(is_reward(a));
      } finally {
        XAudio.Inst.continueMusic();
      }
    };
    if (IS_APP) ADManager.OpenAd(placement, answer);
    else XWxad.Inst.ShowVideo(answer);
    return true;
  }
}
