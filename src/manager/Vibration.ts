import { HOST, type HostProfile } from "../game/Profile";
import type { VibrationEvent } from "../game/WorldScreen";
import { ADManager } from "./ADManager";
import { XAudio } from "./XAudio";

export type { VibrationEvent };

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
