import { Engine } from "../engine/Engine";
import type { WorldScreen } from "../game/WorldScreen";
import { vibrate } from "./Vibration";
import { XAudio } from "./XAudio";

/**
 * The world's screen for a game that has a host: floating labels and coins
 * over everything on the stage, sounds through the audio service, buzzes
 * through the host.
 */
export function worldLink(): WorldScreen {
  return {
    get overlay() {
      return Engine.inst.stage;
    },
    play_sound: (name) => XAudio.Inst.PlaySound(name),
    vibrate: (event) => vibrate(event),
  };
}
