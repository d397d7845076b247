import { Engine } from "../engine/Engine";
import type { WorldScreen } from "../game/WorldScreen";
import { vibrate } from "../manager/Vibration";
import { XAudio } from "../manager/XAudio";

/**
 * The world's screen for a game that has a host: floating labels and coins
 * over everything on the stage, sounds through the audio service, buzzes
 * through the host, and the background as `change_bg` shows it.
 */
export function worldLink(change_bg: (index: number, fade: boolean) => void): WorldScreen {
  return {
    change_bg,
    get overlay() {
      return Engine.inst.stage;
    },
    play_sound: (name) => XAudio.Inst.PlaySound(name),
    vibrate: (event) => vibrate(event),
  };
}
