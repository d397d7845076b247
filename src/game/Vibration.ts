import { ADManager } from "../manager/ADManager";
import { HOST, type HostProfile } from "./Profile";
import { XAudio } from "./XAudio";

export type VibrationEvent = "egg" | "wall_death" | "spike_death";

/**
 * Which buzz each event asks for, per host: the mini-game host vibrates
 * through the audio service, the app host through its adapter. The app host
 * has no buzz for a wall death. Each door respects its own switch.
 */
export function vibrate(event: VibrationEvent, host: HostProfile = HOST): void {
  if (host === "app") {
    if (event !== "wall_death") ADManager.vibrate();
  } else if (event === "egg") {
    XAudio.Inst.vibrateShort();
  } else {
    XAudio.Inst.vibrateLong();
  }
}
