import { Clock } from "../engine/Clock";
import { Engine } from "../engine/Engine";
import { Keyboard } from "../engine/Keyboard";
import { Loader } from "../engine/Loader";
import { Log } from "../engine/Log";
import { MiniGameRuntime } from "../engine/MiniGameRuntime";
import { PageVisibility } from "../engine/PageVisibility";
import { Pool } from "../engine/Pool";
import { Sound } from "../engine/Sound";
import { MemoryBackend, Storage } from "../engine/Storage";
import { Timer } from "../engine/Timer";
import { Tweens } from "../engine/Tweens";
import { DialogManager } from "../engine/ui/DialogManager";
import { resetUITheme } from "../engine/ui/Theme";
import { Toast } from "../engine/ui/Toast";
import { resetEffectWarnings } from "../game/EffectManager";
import { resetParticleWarnings } from "../game/ParticleSystem";
import { resetStorageFull } from "../game/StorageFull";
import { resetTagParticleWarnings } from "../game/tagParticle";
import { XConfig } from "../game/XConfig";
import { ADManager } from "../manager/ADManager";
import { HostSettings } from "../manager/HostSettings";
import { LocalDataMgr } from "../manager/LocalDataMgr";
import { XAudio } from "../manager/XAudio";
import { XWxad } from "../manager/XWxad";
import { resetSimResources } from "./Sim";

export interface ResetOptions {
  /** Also the engine with its stage, the dialog layer on it and the screen metrics. */
  engine?: boolean;
  /** Also the loader's cache of pictures, sounds and level files. */
  resources?: boolean;
}

/**
 * Every global service back to its first use: clock, timers, tweens, pools,
 * keyboard, audio, ads and the native bridge, the save record's manager, host
 * settings, storage (in memory), sound (recorded, unmuted, full volume, no
 * music), the log (the console), the UI theme, the warn-once memories, the
 * mini-game runtime and the hosts' globals. The engine and the loaded
 * resources are costly to rebuild and a world made once may be run by
 * several cases, so they go only when asked.
 */
export function resetGlobals(opts: ResetOptions = {}): void {
  if (opts.engine) {
    Engine.destroyForTests();
    DialogManager.reset();
    Toast.resetForTests();
    XConfig.resetForTests();
  }
  if (opts.resources) {
    Loader.reset();
    resetSimResources();
  }
  Clock.reset();
  Timer.reset();
  Tweens.reset();
  Pool.reset();
  Keyboard.reset();
  PageVisibility.reset();
  XAudio.resetForTests();
  XWxad.resetForTests();
  ADManager.resetForTests();
  LocalDataMgr.resetForTests();
  HostSettings.reset();
  Storage.stopTrying();
  Storage.backend = new MemoryBackend();
  Sound.reset();
  Log.reset();
  resetUITheme();
  resetTagParticleWarnings();
  resetEffectWarnings();
  resetParticleWarnings();
  resetStorageFull();
  MiniGameRuntime.reset();
  const g = globalThis as { __miniGameApi?: unknown; __nativeShell?: unknown };
  delete g.__miniGameApi;
  delete g.__nativeShell;
}
