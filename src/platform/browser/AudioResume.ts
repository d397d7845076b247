import { Log } from "../../engine/Log";

/**
 * A browser may refuse to start audio (no gesture yet, a policy, a locked
 * phone). Both we and the sound library ask again at every gesture, the
 * library without a catch: a refusal is said once and never left unhandled.
 * Loaded before the sound library, which asks as soon as it loads.
 */
const proto = typeof AudioContext === "function" ? AudioContext.prototype : null;
if (proto) {
  const resume = proto.resume;
  let refused = false;
  proto.resume = function (this: AudioContext): Promise<void> {
    return resume.call(this).catch((e: unknown) => {
      if (refused) return;
      refused = true;
      Log.warn("sound: the browser refused to start audio:", e instanceof Error ? e.message : String(e));
    });
  };
}
