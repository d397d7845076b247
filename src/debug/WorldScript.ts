import { Timer, type TimerHandle } from "../engine/Timer";
import { type AttemptEnd, attempt_end, restart_level, start_attempt } from "../game/Attempt";
import type { Map } from "../game/Map";
import type { RawGrid } from "../game/MapDecode";
import type { Player } from "../game/Player";
import { tap } from "../game/Tap";

export interface WorldScriptOptions {
  level: number;
  /** A level written for the view, played in place of the level's file. */
  grid?: RawGrid;
  /** Walk frames at which to tap. */
  taps: ReadonlySet<number>;
  /** Freeze the world at this walk frame (-1: never). */
  hold: number;
  /** Power mode from the start of every walk. */
  power: boolean;
  /** Frames the bird stands before it walks. */
  stand: number;
  /** How long the end of an attempt stays on screen before the next (ms). */
  pause: number;
}

type Phase = "stand" | "walk" | "over";

/**
 * The world view's scripted attempts: stand, walk with taps at fixed walk
 * frames, and once the attempt ends wait a moment and start over. One
 * attempt at a time: an ended attempt queues exactly one restart.
 */
export class WorldScript {
  phase: Phase = "stand";
  walkFrame = -1;
  restarts = 0;
  /** How each attempt so far ended, and at which walk frame. */
  readonly ends: { end: AttemptEnd; walkFrame: number }[] = [];
  private standFrames = 0;
  private queued: TimerHandle | null = null;

  constructor(
    readonly map: Map,
    readonly player: Player,
    readonly opts: WorldScriptOptions,
  ) {
    this.restart();
  }

  /** Starts over now; a restart still queued by an ended attempt is dropped. */
  restart(): void {
    Timer.clear(this.queued);
    this.queued = null;
    restart_level(this.map, this.player, this.opts.level, null, this.opts.grid);
    this.phase = "stand";
    this.walkFrame = -1;
    this.standFrames = 0;
  }

  /** One logic frame. */
  step(): void {
    const { hold, taps } = this.opts;
    if (hold >= 0 && this.walkFrame >= hold) return;
    if (this.phase === "stand" && ++this.standFrames >= this.opts.stand) {
      start_attempt(this.map, this.player);
      if (this.opts.power) {
        this.player.power = 3;
        this.player.power_mode = true;
        this.player.power_timer.reset();
      }
      this.phase = "walk";
      this.walkFrame = 0;
    }
    if (this.phase === "walk" && taps.has(this.walkFrame)) tap(this.map, this.player);
    this.map.update();
    if (this.phase !== "walk") return;
    this.walkFrame++;
    const end = attempt_end(this.player);
    if (end !== null) {
      this.ends.push({ end, walkFrame: this.walkFrame });
      this.phase = "over";
      this.restarts++;
      this.queued = Timer.once(this.opts.pause, () => this.restart());
    }
  }
}
