/**
 * Headless runs of the real level world: a `Map` with a `Player`, stepped one
 * logic frame at a time on the engine clock, with taps at exact frames made
 * by the same `tap` the main screen's pointer handler calls. Nothing is drawn.
 *
 *   const sim = await Sim.fromLevel(grid, { level: 0 });
 *   const r = sim.run({ taps: [40, 52], maxFrames: 2000 });
 *   r.state, r.x, r.score, r.gold, r.events  // [{ frame: 40, kind: "egg" }, ...]
 *
 * A level source is a level file ({ tile: rows }), a bare grid of rows, or
 * null to play the level file of `level` (loaded from res/ when the cache
 * does not hold it yet; a file that cannot be had plays as an empty level,
 * after the loader's log line). Frames count from the
 * start of the walk: a tap "at frame f" comes after f frames of walking,
 * before the next one, as a tap between two animation frames does.
 *
 * A Sim is reusable: `reset()` reloads the level and puts the bird, its
 * counters, the clock, the shots and effects back where a fresh start has
 * them, so the same script gives the same result every time. The game's
 * randoms are cosmetic only (smoke, particles); no outcome depends on them.
 *
 * `snapshot()` saves the moment between two frames and `restore(s)` goes
 * back to it (or to any other moment saved since the last reset), so a
 * search can try many continuations without playing from the start each
 * time: a restored run goes on exactly as the saved one did, frame by frame.
 * Only what merely shows is not kept (see WorldState.ts).
 */
import { Clock } from "../engine/Clock";
import { Engine } from "../engine/Engine";
import { Keyboard } from "../engine/Keyboard";
import { Loader } from "../engine/Loader";
import { Timer } from "../engine/Timer";
import { Tweens } from "../engine/Tweens";
import { attempt_end, restart_level, start_attempt } from "../game/Attempt";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../game/Const";
import { Map } from "../game/Map";
import type { MapCell } from "../game/MapCell";
import type { Point } from "../game/MapDecode";
import { Player, type PlayerState } from "../game/Player";
import { LEVEL_COUNT, levelPath, PARTICLE_COLOR, worldResList } from "../game/ResList";
import { tap } from "../game/Tap";
import { Tex } from "../game/Tex";
import { Tile } from "../game/Tile";
import { XConfig } from "../game/XConfig";
import { worldLink } from "../manager/WorldLink";
import {
  apply,
  type Chain,
  capture,
  chain_push,
  consumable_cells,
  drop_run_leftovers,
  type Flight,
  Removal,
  type WorldMoment,
} from "./WorldState";

export type SimEventKind = "egg" | "dead1" | "dead2" | "corp" | "through" | "final" | "gold" | "bonus" | "power";

export interface SimEvent {
  frame: number;
  kind: SimEventKind;
}

export interface SimResult {
  state: PlayerState;
  x: number;
  y: number;
  score: number;
  gold: number;
  /** Frames walked (stepped since `start`). */
  frames: number;
  events: SimEvent[];
}

/** A level file as the loader caches it, or just its rows. */
export type LevelSource = { tile: number[][] } | number[][];

export interface SimOptions {
  /** Level counter of the bird: scoring is worth level + 1; the file played is min(level, 199). */
  level?: number;
  skin?: number;
  theme?: number;
  /** Frames the bird stands before it walks, as a player takes a moment to press start. */
  stand?: number;
  /**
   * False for a runner that never rewinds (a benchmark): the world then keeps
   * no log of the tiles it takes out, which a rewind needs, and `snapshot`
   * throws. Default true.
   */
  rewind?: boolean;
}

export interface RunOptions {
  /** Frames (counted from the start of the walk) at which to tap; any order. */
  taps?: readonly number[];
  /** Stop after this many frames of walking at the latest. */
  maxFrames?: number;
  /** Stop when the bird reaches "final" or "corp" (default true). */
  untilEnd?: boolean;
}

/** A saved moment of a Sim's run (`snapshot`); good until the next `reset`. */
export interface SimSnapshot {
  readonly load: number;
  readonly frame: number;
  readonly world: WorldMoment;
  readonly events: readonly SimEvent[];
}

const STATE_EVENTS: ReadonlySet<PlayerState> = new Set(["dead1", "dead2", "corp", "through", "final"]);
const DEFAULT_MAX_FRAMES = 60 * 60;

let resourcesReady: Promise<void> | null = null;

/** The loader's cache was emptied: the next run loads what the world reads again. */
export function resetSimResources(): void {
  resourcesReady = null;
}

/** The engine, the screen metrics and the resources the world reads, once per process. */
async function prepare(): Promise<void> {
  if (!Engine.exists) {
    await Engine.create({
      designWidth: DESIGN_WIDTH,
      designHeight: DESIGN_HEIGHT,
      headless: true,
      screen: { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
    });
  }
  if (XConfig.Inst.height === 0) XConfig.Inst.init(Engine.inst.width, Engine.inst.height);
  if (!resourcesReady) {
    // A game that already loaded its batch has all of these.
    const loaded = Loader.getJSON(PARTICLE_COLOR) !== undefined && Loader.getTexture(Tex.bird(0, 1)) !== undefined;
    resourcesReady = loaded ? Promise.resolve() : Loader.loadAsync(worldResList());
  }
  await resourcesReady;
}

function rowsOf(src: LevelSource): number[][] {
  return Array.isArray(src) ? src : src.tile;
}

export class Sim {
  readonly map: Map;
  readonly player: Player;
  /** The level written for this world; null plays the cached level file. */
  readonly file: { tile: number[][] } | null;
  readonly level: number;
  readonly skin: number;
  readonly theme: number;
  readonly stand: number;
  /** Frames walked since `start`; -1 before it. */
  frame = -1;
  readonly events: SimEvent[] = [];
  /** Every background change the world asked for since the last reset, as [index, faded]. */
  readonly backgrounds: [number, boolean][] = [];

  /** The frame what the world announces is recorded at: null while nothing is recorded (a reset, the stand). */
  private stamp: number | null = null;
  private stepping = false;
  private readonly frameFn = () => {
    if (this.stepping) this.map.update();
  };
  // What a rewind needs beyond the world's own state: the loads counted, the
  // tiles taken out of the layer and the coins sent flying since the load.
  private loads = 0;
  private quiet = false;
  private removed: Removal | null = null;
  private flown: Chain<Flight> | null = null;
  private cells: MapCell[] | null = null;
  private savedEvents: SimEvent[] = [];

  /** Builds the world for a level: a source written in a test, or the cached level file. */
  static async fromLevel(src: LevelSource | null, opts: SimOptions = {}): Promise<Sim> {
    await prepare();
    const level = opts.level ?? 0;
    const file = src ? { width: 75, height: 15, tile: rowsOf(src) } : null;
    const path = levelPath(Math.min(level, LEVEL_COUNT - 1));
    if (!file && Loader.getJSON(path) === undefined) await Loader.loadAsync([{ url: path, type: "json" }]);
    return new Sim(file, level, opts.skin ?? 0, opts.theme ?? 0, opts.stand ?? 60, opts.rewind ?? true);
  }

  private constructor(
    file: { tile: number[][] } | null,
    level: number,
    skin: number,
    theme: number,
    stand: number,
    readonly rewind: boolean,
  ) {
    this.file = file;
    this.level = level;
    this.skin = skin;
    this.theme = theme;
    this.stand = stand;
    this.player = new Player();
    this.map = new Map(this.player, worldLink());
    const world = this.map.events;
    world.on("egg", () => this.record("egg"));
    world.on("state", (state) => {
      if (STATE_EVENTS.has(state)) this.record(state as SimEventKind);
    });
    world.on("gold", () => this.record("gold"));
    world.on("bonus", () => this.record("bonus"));
    world.on("power", (on) => {
      // The background the main screen fades to.
      this.backgrounds.push([on ? 1 : 0, true]);
      if (on) this.record("power");
    });
    // The bird's coins, as they leave: a rewind sends those still in flight again.
    world.on("coin", ({ x, y }) => {
      this.flown = chain_push(this.flown, { x, y, at: Clock.now });
    });
    this.map.tiles.on("childRemoved", (t: unknown) => {
      if (this.quiet || !this.rewind || !(t instanceof Tile)) return;
      this.removed = new Removal(t.index_seq, t.dstx / 50, t.dsty / 50, t.index, this.removed);
    });
    Engine.inst.frameLoop(this.frameFn, this);
    this.reset();
  }

  /**
   * Back to the moment before the start button: a fresh clock, the level
   * reloaded, the bird reset and standing (at `point` as a revive puts it,
   * or at the start), the run's counters at 0, and nothing left of an
   * earlier run (shots, bursts, coins in flight).
   */
  reset(point: Point | null = null): void {
    this.backgrounds.length = 0;
    Clock.reset();
    Timer.reset();
    Tweens.reset();
    Keyboard.reset();
    this.clearLeftovers();

    this.player.fresh_run(this.level, this.skin, this.theme);
    this.quiet = true;
    restart_level(this.map, this.player, this.level, point, this.file?.tile);
    this.quiet = false;
    this.loads++;
    this.removed = null;
    this.flown = null;
    this.cells = null;

    this.frame = -1;
    this.events.length = 0;
  }

  /**
   * Lets the bird stand for the start-up frames (or `stand` of them: a start
   * press may come while the bird still falls onto the ground), then starts
   * the walk as the start button does.
   */
  start(stand = this.stand): void {
    this.advance(stand);
    start_attempt(this.map, this.player);
    this.frame = 0;
  }

  /** A tap now; true when an egg was laid. */
  tap(): boolean {
    this.stamp = this.frame;
    try {
      return tap(this.map, this.player);
    } finally {
      this.stamp = null;
    }
  }

  /** Steps `n` logic frames of walking, recording what happens. */
  step(n = 1): void {
    for (let i = 0; i < n; i++) {
      this.stamp = this.frame + 1;
      try {
        this.advance(1);
      } finally {
        this.stamp = null;
      }
      this.frame += 1;
    }
  }

  /** Starts (if not started), taps at the given frames and steps until the end or `maxFrames`. */
  run(opts: RunOptions = {}): SimResult {
    if (this.frame < 0) this.start();
    const taps = [...(opts.taps ?? [])].sort((a, b) => a - b);
    const max = opts.maxFrames ?? DEFAULT_MAX_FRAMES;
    const untilEnd = opts.untilEnd ?? true;
    let next = 0;
    while (this.frame < max) {
      while (next < taps.length && (taps[next] as number) <= this.frame) {
        if (taps[next] === this.frame) this.tap();
        next++;
      }
      if (untilEnd && this.ended) break;
      this.step(1);
    }
    return this.result();
  }

  /** The moment between two frames, to come back to with `restore`. */
  snapshot(): SimSnapshot {
    if (!this.rewind) throw new Error("Sim.snapshot: this world was made without rewinds");
    this.cells ??= consumable_cells(this.map);
    // Events only grow between rewinds: moments in a row share one copy.
    const ev = this.events;
    const last = this.savedEvents;
    if (last.length !== ev.length || last[last.length - 1] !== ev[ev.length - 1]) this.savedEvents = ev.slice();
    return {
      load: this.loads,
      frame: this.frame,
      world: capture(this.map, this.player, this.cells, this.removed, this.flown),
      events: this.savedEvents,
    };
  }

  /** Goes back to a moment saved since the last reset; the run goes on from there as it did then. */
  restore(s: SimSnapshot): void {
    if (s.load !== this.loads) throw new Error("Sim.restore: the snapshot was taken before the last reset");
    this.cells ??= consumable_cells(this.map);
    this.quiet = true;
    try {
      apply(s.world, this.map, this.player, this.cells, this.removed, (t) => this.map.remove_tile(t));
    } finally {
      this.quiet = false;
    }
    this.removed = s.world.removed;
    this.flown = s.world.flown;
    this.frame = s.frame;
    this.events.length = 0;
    for (const e of s.events) this.events.push(e);
    this.savedEvents = s.events as SimEvent[];
  }

  /** True once the bird is in a state the main screen ends the attempt on. */
  get ended(): boolean {
    return attempt_end(this.player) !== null;
  }

  result(): SimResult {
    const p = this.player;
    return {
      state: p.state,
      x: p.x,
      y: p.y,
      score: p.score,
      gold: p.gold,
      frames: Math.max(0, this.frame),
      events: this.events.slice(),
    };
  }

  /** Stops stepping this world (its frame callback is removed). */
  dispose(): void {
    Engine.inst.clearFrameLoopsOf(this);
    this.clearLeftovers();
  }

  private advance(n: number): void {
    this.stepping = true;
    try {
      Engine.inst.stepFrames(n);
    } finally {
      this.stepping = false;
    }
  }

  /** What the world announced, in the frame being stepped (or of a tap); nothing outside those. */
  private record(kind: SimEventKind): void {
    if (this.stamp !== null) this.events.push({ frame: this.stamp, kind });
  }

  /** Shots, bursts, puffs, animations and coins in flight of an earlier run. */
  private clearLeftovers(): void {
    drop_run_leftovers(this.map);
  }
}
