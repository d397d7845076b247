import { Log } from "../engine/Log";
import { IS_APP } from "../game/Profile";
import { ADManager } from "../manager/ADManager";
import { XAudio } from "../manager/XAudio";
import { XWxad } from "../manager/XWxad";

/** The app host's placements for the rewards of an attempt's end. */
export type RewardPlacement = "level_fail_mfzs" | "double_mfzs";

/** "finish" and "local" earn the reward; every other answer does not. */
export function is_watched(answer: string): boolean {
  return answer === "finish" || answer === "local";
}

/**
 * Shows a rewarded video through the build's host and hands its answer to
 * `then` exactly once, however often the host answers; the music is resumed
 * (it plays only while sound is on) after `then` has run.
 */
export function show_reward_video(placement: RewardPlacement, then: (watched: boolean, answer: string) => void): void {
  let answered = false;
  const reply = (answer: string) => {
    if (answered) {
      Log.warn(`reward video: a second answer "${answer}" for ${placement}, ignored`);
      return;
    }
    answered = true;
    try {
      then(is_watched(answer), answer);
    } finally {
      XAudio.Inst.continueMusic();
    }
  };
  if (IS_APP) ADManager.OpenAd(placement, reply);
  else XWxad.Inst.ShowVideo(reply);
}
