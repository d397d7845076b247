/**
 * The whole game, headless: the real start-up (`MainGame`) on a headless
 * engine with the resources from public/, a fresh copy of every global
 * service, an in-memory store, and the engine's sound recorded. Tests and the
 * soak step logic frames, click controls and tap the screen as a player would.
 */
import { Engine } from "../engine/Engine";
import { Loader } from "../engine/Loader";
import { RecordingSoundBackend, Sound } from "../engine/Sound";
import { MemoryBackend, Storage } from "../engine/Storage";
import type { Dialog } from "../engine/ui/Dialog";
import { DialogManager } from "../engine/ui/DialogManager";
import type { Player } from "../game/Player";
import { levelPath } from "../game/ResList";
import { MainGame } from "../Main";
import type { MainGameView } from "../view/MainGameView";
import { captureLog } from "./captureLog";
import { resetGlobals } from "./resetGlobals";

export interface BootOptions {
  /** CSS size of the screen (default a 9 : 19.5 phone). */
  screen?: { width: number; height: number };
  /** Text stored under "save10" before start-up. */
  save?: object | string;
  /** Other stored keys before start-up (the app host's settings). */
  stored?: Record<string, string>;
  /** Level files to put into the cache over the shipped ones, before start-up ends. */
  levels?: Record<number, { tile: number[][] }>;
  /** Globals the build's host would provide (`__miniGameApi`, `__nativeShell`). */
  host?: { miniGameApi?: unknown; nativeShell?: unknown };
}

export interface Game {
  game: MainGame;
  view: MainGameView;
  player: Player;
  store: MemoryBackend;
  sound: RecordingSoundBackend;
  log: string[];
  frames(n?: number): void;
  /** Steps until `cond` holds (at most `max` frames); returns the frames stepped. */
  until(cond: () => boolean, max?: number): number;
  /** Clicks the start area, as a tap on it does. */
  startAttempt(): void;
  /** A pointer-down on the screen. */
  tap(): void;
  /** The dialogs on screen, oldest first. */
  dialogs(): readonly Dialog[];
  /** The one open dialog of a class (fails the test if there is not exactly one). */
  dialog<T extends Dialog>(cls: abstract new (...a: never) => T): T;
  end(): void;
}

export async function bootGame(opts: BootOptions = {}): Promise<Game> {
  resetGlobals({ engine: true, resources: true });
  const store = new MemoryBackend();
  Storage.backend = store;
  if (opts.save !== undefined) {
    store.setItem("save10", typeof opts.save === "string" ? opts.save : JSON.stringify(opts.save));
  }
  for (const [k, v] of Object.entries(opts.stored ?? {})) store.setItem(k, v);
  const sound = new RecordingSoundBackend();
  Sound.backend = sound;
  const g = globalThis as { __miniGameApi?: unknown; __nativeShell?: unknown };
  if (opts.host?.miniGameApi) g.__miniGameApi = opts.host.miniGameApi;
  if (opts.host?.nativeShell) g.__nativeShell = opts.host.nativeShell;

  const cap = captureLog();
  // Level files written by the test win over the shipped ones.
  for (const [n, file] of Object.entries(opts.levels ?? {})) Loader.override(levelPath(Number(n)), file);
  const game = new MainGame({ headless: true, screen: opts.screen ?? { width: 360, height: 780 } });
  await game.ready;
  const view = game.MainGameView as MainGameView;
  const engine = Engine.inst;
  const frames = (n = 1) => engine.stepFrames(n);
  return {
    game,
    view,
    get player() {
      return view.player;
    },
    store,
    sound,
    log: cap.lines,
    frames,
    until(cond, max = 3000) {
      let n = 0;
      while (!cond() && n < max) {
        frames(1);
        n++;
      }
      if (!cond()) throw new Error(`condition not met within ${max} frames`);
      return n;
    },
    startAttempt: () => view.btn_start.click(),
    tap: () => view.onMouseDown(),
    dialogs: () => DialogManager.inst.openDialogs,
    dialog<T extends Dialog>(cls: abstract new (...a: never) => T): T {
      const found = DialogManager.inst.openDialogs.filter((d) => d instanceof cls);
      if (found.length !== 1) {
        const names = DialogManager.inst.openDialogs.map((d) => d.constructor.name).join(", ");
        throw new Error(`expected one ${cls.name} open, found: [${names}]`);
      }
      return found[0] as T;
    },
    end() {
      cap.restore();
      resetGlobals({ engine: true, resources: true });
    },
  };
}
