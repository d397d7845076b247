import type { Container } from "pixi.js";
import { SimMiniGameHost } from "../../src/dev/host/SimMiniGameHost";
import { SimNativeShell } from "../../src/dev/host/SimNativeShell";
import { VIDEO_OUTCOMES } from "../../src/dev/host/SimRewardedVideo";
import { Engine } from "../../src/engine/Engine";
import { Pool } from "../../src/engine/Pool";
import { Timer } from "../../src/engine/Timer";
import { Tweens } from "../../src/engine/Tweens";
import { DialogManager } from "../../src/engine/ui/DialogManager";
import { IS_APP } from "../../src/game/Profile";
import { bootGame, type Game } from "../../src/sim/HeadlessGame";
import { prng } from "../prng";

export interface SoakOptions {
  levels: readonly number[];
  /** Logic frames in all, shared out evenly over the levels. */
  frames: number;
  seed: number;
  /** Tap frames that finish a level, by level; attempts follow one about half the time. */
  solutions?: Readonly<Record<number, readonly number[]>>;
  /** Heap samples every this many frames (0: none). */
  heapEvery?: number;
  /** Collects garbage before a heap sample, where the runtime lets us. */
  gc?: () => void;
}

export interface SoakReport {
  frames: number;
  attempts: number;
  deaths: number;
  revives: number;
  finished: number;
  powerModes: number;
  /** Taps on dialog controls, by dialog class. */
  answers: Record<string, number>;
  exceptions: string[];
  /** Log lines written as errors. */
  errors: string[];
  /** The largest size seen of every layer, pool and list. */
  maxima: Record<string, number>;
  /** Heap used (bytes) at each sample, in order. */
  heap: number[];
}

const FRAME_MS = 1000 / 60;

/** The host's own time, counted in the game's logic frames so a run repeats exactly. */
class FrameTime {
  now = 0;
  private queue: { at: number; fn: () => void }[] = [];
  readonly schedule = (ms: number, fn: () => void): void => {
    this.queue.push({ at: this.now + Math.max(0, Math.ceil(ms / FRAME_MS)), fn });
  };
  tick(): void {
    this.now++;
    if (this.queue.length === 0) return;
    const due = this.queue.filter((q) => q.at <= this.now);
    if (due.length === 0) return;
    this.queue = this.queue.filter((q) => q.at > this.now);
    for (const q of due) q.fn();
  }
}

function shown(c: Container): boolean {
  for (let p: Container | null = c; p; p = p.parent) if (!p.visible) return false;
  return true;
}

/** Everything a finger could tap inside `root`: buttons, check boxes, list cells. */
function tappables(root: Container, out: Container[] = []): Container[] {
  if (!root.visible) return out;
  if (root.listenerCount("pointertap") > 0) out.push(root);
  for (const c of root.children) tappables(c as Container, out);
  return out;
}

const TAP_EVENT = { stopPropagation() {}, preventDefault() {} } as never;

/**
 * Plays levels with random taps for a number of frames: starts attempts, taps
 * at random or along a level's solution, answers every dialog with a random
 * control (videos watched, closed, failed or over the limit at random), now
 * and then opens a shop or flips a switch, and records what it saw.
 */
export async function soak(opts: SoakOptions): Promise<SoakReport> {
  const rand = prng(opts.seed);
  const report: SoakReport = {
    frames: 0,
    attempts: 0,
    deaths: 0,
    revives: 0,
    finished: 0,
    powerModes: 0,
    answers: {},
    exceptions: [],
    errors: [],
    maxima: {},
    heap: [],
  };
  const most = (name: string, v: number) => {
    if (v > (report.maxima[name] ?? 0)) report.maxima[name] = v;
  };
  const per = Math.max(1, Math.floor(opts.frames / Math.max(1, opts.levels.length)));
  const heapEvery = opts.heapEvery ?? 0;

  // One start-up, as a player has, then level after level as finishing one leads to the next.
  const time = new FrameTime();
  let mini: SimMiniGameHost | null = null;
  let shell: SimNativeShell | null = null;
  if (IS_APP) {
    shell = new SimNativeShell({ doc: null, schedule: time.schedule, vibrate: () => {}, adMs: 400, exit: () => {} });
  } else {
    mini = new SimMiniGameHost({ doc: null, schedule: time.schedule, vibrate: () => {} });
  }
  const first = opts.levels[0] ?? 0;
  let game: Game;
  try {
    game = await bootGame({
      save: { level: first, histroy_score: first, gold: Math.floor(rand() * 3000) },
      host: IS_APP ? { nativeShell: shell } : { miniGameApi: mini },
    });
  } catch (e) {
    report.exceptions.push(`start-up: ${(e as Error).stack ?? String(e)}`);
    return report;
  }

  for (const level of opts.levels) {
    if (game.player.level !== level) {
      for (const d of [...DialogManager.inst.openDialogs]) DialogManager.inst.close(d);
      game.player.level = level;
      game.player.histroy_score = Math.max(game.player.histroy_score, level);
      game.view.reset_game(level, null);
    }
    const solution = opts.solutions?.[level] ?? null;
    let follow: readonly number[] | null = null;
    let walked = -1;
    let tapRate = 1 / 14;
    let lastState = game.player.state;
    let lastPower = false;

    const answerVideo = () => {
      const outcome = VIDEO_OUTCOMES[Math.floor(rand() * VIDEO_OUTCOMES.length)] ?? "watched";
      if (mini) mini.videoOutcome = outcome;
      if (shell) {
        shell.openAdDefault = outcome === "watched" ? "finish" : outcome === "closed" ? "close" : "error";
        for (const k of Object.keys(shell.ready)) delete shell.ready[k];
        if (rand() < 0.2) shell.ready.revive = false;
      }
    };

    for (let f = 0; f < per; f++) {
      try {
        game.frames(1);
        time.tick();
        report.frames++;
        const p = game.player;
        const state = p.state;
        if (state !== lastState) {
          if (state === "walk" && lastState === "stand") {
            walked = 0;
            report.attempts++;
            follow = solution && rand() < 0.5 ? solution : null;
            tapRate = 1 / (6 + Math.floor(rand() * 30));
          }
          if (state === "dead1" || state === "dead2") report.deaths++;
          if (state === "through") report.finished++;
          lastState = state;
        }
        if (p.power_mode && !lastPower) report.powerModes++;
        lastPower = p.power_mode;

        const open = DialogManager.inst.openDialogs;
        const top = open[open.length - 1];
        if (top) {
          if (rand() < 1 / 20) {
            // A finger taps what is there: a choice not yet live (at scale 0) is not.
            const choices = tappables(top).filter((c) => shown(c) && c.scale.x !== 0);
            const pick = choices[Math.floor(rand() * choices.length)];
            if (pick) {
              answerVideo();
              const name = top.constructor.name;
              report.answers[name] = (report.answers[name] ?? 0) + 1;
              if (name === "ReviveDialog") report.revives++;
              pick.emit("pointertap", TAP_EVENT);
            }
          }
        } else if (state === "stand") {
          if (rand() < 1 / 30) {
            const v = game.view;
            const menu = [v.btn_skin, v.btn_mapset, v.chk_sfx, v.chk_vib, v.btn_privacy].filter((b) => b && shown(b));
            const b = rand() < 0.8 ? null : menu[Math.floor(rand() * menu.length)];
            if (b) b.emit("pointertap", TAP_EVENT);
            else game.startAttempt();
          }
          if (shell && rand() < 1 / 400) shell.pressBack();
        } else if (state === "walk") {
          walked++;
          if (follow) {
            if (follow.includes(walked)) game.tap();
          } else if (rand() < tapRate) {
            game.tap();
          }
        }
      } catch (e) {
        report.exceptions.push(`level ${level} frame ${f}: ${(e as Error).stack ?? String(e)}`);
        if (report.exceptions.length > 20) break;
      }
      if (f % 10 === 0) measure(game, most);
      if (heapEvery > 0 && report.frames % heapEvery === 0) {
        opts.gc?.();
        report.heap.push(process.memoryUsage().heapUsed);
      }
    }
    for (const line of game.log) if (line.startsWith("E ")) report.errors.push(`level ${level}: ${line}`);
    game.log.length = 0;
  }
  game.end();
  shell?.uninstall();
  mini?.uninstall();
  return report;
}

function measure(game: Game, most: (name: string, v: number) => void): void {
  const map = game.view.map;
  most("tiles on the map", map.tiles.children.length);
  most("eggs", map.eggs.children.length);
  most("shots", map.bullets.children.length);
  most("particle bursts", map.particles.children.length);
  most("smoke puffs", map.smokes.children.length);
  most("effects", map.effects.children.length);
  most("stage children", Engine.inst.stage.children.length);
  most("open dialogs", DialogManager.inst.openDialogs.length);
  most("timers", Timer.count);
  most("tweens", Tweens.count);
  most("frame callbacks", Engine.inst.frameLoopCount);
  for (const [name, n] of Object.entries(Pool.sizes())) most(`pool ${name}`, n);
}
