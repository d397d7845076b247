import { type Application, Container, Ticker } from "pixi.js";
import { Clock } from "./Clock";
import { DrawResolution } from "./DrawResolution";
import { FixedStep } from "./FixedStep";
import { FrameFaults } from "./FrameFaults";
import { Log } from "./Log";
import { PageVisibility } from "./PageVisibility";
import type { PlatformScreen } from "./Platform";
import { makeApplication } from "./Renderer";
import { Sound } from "./Sound";
import { computeStageLayout, type StageLayout } from "./StageLayout";
import { Timer } from "./Timer";
import { Tweens } from "./Tweens";

export interface EngineOptions {
  designWidth: number;
  designHeight: number;
  /** Run without a canvas: tests step frames by hand. */
  headless?: boolean;
  /** Screen size for a headless engine (CSS pixels). */
  screen?: { width: number; height: number };
  /** The screen to draw on (browser or host); required unless headless. */
  display?: PlatformScreen;
  background?: string;
}

type FrameFn = () => void;

export { NO_RENDERER } from "./Renderer";

/** How long one renderer may take to start (its code is fetched on demand) before the next is tried (ms). */
const RENDERER_TIME_LIMIT = 15000;

interface FrameEntry {
  fn: FrameFn;
  owner: unknown;
  dead: boolean;
}

/**
 * The application: a design stage scaled to fixed height, the fixed-step
 * frame loop on the engine clock, and the per-frame callback list.
 */
export class Engine {
  private static current: Engine | null = null;

  static get inst(): Engine {
    if (!Engine.current) throw new Error("Engine.create has not run");
    return Engine.current;
  }

  static get exists(): boolean {
    return Engine.current !== null;
  }

  /**
   * Set before an engine is created (browser tests): its loop renders every
   * animation frame but runs logic frames only when `advance` asks, so a
   * test plays frame for frame on any machine.
   */
  static stepMode = false;

  /**
   * Set before an engine is created (development and screenshots): the
   * game is drawn at this resolution throughout, never stepping down.
   */
  static pinnedResolution: number | null = null;

  /** Whether the renderer draws meshes (the canvas renderer does not); true headless. */
  static drawsMeshes = true;

  /** How long a renderer may take to start before the next is tried (ms); tests shorten it. */
  static rendererTimeLimit = RENDERER_TIME_LIMIT;

  /** Builds the engine; on a screen this creates the renderer on the platform's canvas. */
  static async create(opts: EngineOptions): Promise<Engine> {
    const e = new Engine(opts);
    Engine.current = e;
    if (!e.headless) {
      if (!opts.display) throw new Error("Engine.create: no screen to draw on");
      await e.initScreen(opts.display, opts.background);
    } else e.relayout(opts.screen?.width ?? 390, opts.screen?.height ?? 844);
    return e;
  }

  readonly designWidth: number;
  readonly designHeight: number;
  readonly headless: boolean;
  /** Root of everything drawn; its unit is the design pixel. */
  readonly stage = new Container();
  /** The layer above the stage's content where dialogs live. */
  readonly overlay = new Container();
  app: Application | null = null;
  layout: StageLayout;

  private readonly root = new Container();
  private readonly step = new FixedStep();
  private frameFns: FrameEntry[] = [];
  private anyDeadFrameFn = false;
  private readonly resizeFns: (() => void)[] = [];
  private rafId = 0;
  private running = false;
  private readonly faults = new FrameFaults();
  /** Logic frames wait for `advance` (see `Engine.stepMode`). */
  readonly stepMode: boolean;
  /**
   * While set no logic frame runs: the clock, timers, tweens and the frame
   * callbacks all stand still, and the screen keeps being drawn and taking
   * presses (a game held until the player taps).
   */
  logicHeld = false;
  private hidden = false;
  private resumeOnShow = false;
  private inFrame = false;
  /** Lays the canvas out for the parent's size again (browser). */
  private fit: (() => void) | null = null;
  /** Steps the drawn resolution down on a slow renderer; none in step mode or when pinned. */
  private drawRes: DrawResolution | null = null;

  private constructor(opts: EngineOptions) {
    this.designWidth = opts.designWidth;
    this.designHeight = opts.designHeight;
    this.headless = !!opts.headless;
    this.stepMode = Engine.stepMode;
    this.stage.label = "stage";
    this.overlay.label = "overlay";
    this.overlay.zIndex = 100000;
    this.stage.sortableChildren = true;
    this.root.addChild(this.stage);
    this.stage.addChild(this.overlay);
    this.layout = computeStageLayout(opts.designWidth, opts.designHeight, opts.designHeight);
  }

  /** Visible design width. */
  get width(): number {
    return this.layout.width;
  }

  /** Design height (the stage height under fixed-height scaling). */
  get height(): number {
    return this.layout.height;
  }

  /** The resolution the game is drawn at (canvas pixels per CSS pixel); 1 headless. */
  get resolution(): number {
    return this.app?.renderer.resolution ?? 1;
  }

  /** Client size of the game area as the player holds the phone (CSS px). */
  get screenWidth(): number {
    return this.layout.viewWidth;
  }
  get screenHeight(): number {
    return this.layout.viewHeight;
  }

  /** Calls `fn` once per logic frame, after timers and tweens. */
  frameLoop(fn: FrameFn, owner?: unknown): void {
    this.frameFns.push({ fn, owner, dead: false });
  }

  /** Frame callbacks registered and not removed (soak reports). */
  get frameLoopCount(): number {
    let n = 0;
    for (const f of this.frameFns) if (!f.dead) n++;
    return n;
  }

  /**
   * Removes a callback. Safe from inside any callback: entries are only
   * marked during a frame and dropped after it, so the walk skips nobody.
   */
  clearFrameLoop(fn: FrameFn): void {
    const f = this.frameFns.find((e) => e.fn === fn && !e.dead);
    if (f) this.kill(f);
  }

  clearFrameLoopsOf(owner: unknown): void {
    for (const f of this.frameFns) if (f.owner === owner && !f.dead) this.kill(f);
  }

  private kill(f: FrameEntry): void {
    f.dead = true;
    this.anyDeadFrameFn = true;
    if (!this.inFrame) this.dropDeadFrameFns();
  }

  private dropDeadFrameFns(): void {
    if (!this.anyDeadFrameFn) return;
    this.frameFns = this.frameFns.filter((f) => !f.dead);
    this.anyDeadFrameFn = false;
  }

  onResize(fn: () => void): void {
    this.resizeFns.push(fn);
  }

  /** Logic frames the fixed step has dropped since start-up (a frame that came too late). */
  get droppedFrames(): number {
    return this.step.dropped;
  }

  /** Runs `n` logic frames now (headless tests and the benchmark). */
  stepFrames(n = 1): void {
    for (let i = 0; i < n; i++) this.logicFrame();
  }

  /**
   * Step mode: runs `n` logic frames at once on the engine clock, then
   * renders, so that hit tests between steps see where things are now.
   */
  advance(n: number): void {
    this.stepFrames(Math.max(0, Math.floor(n)));
    this.render();
  }

  /** Lays the stage out for a screen size (CSS px); called on resize. */
  relayout(
    screenW: number,
    screenH: number,
    touch = false,
    turn: 90 | -90 = 90,
    safe: { safeTop?: number; safeBottom?: number } = {},
  ): void {
    const l = computeStageLayout(screenW, screenH, this.designHeight, { touch, turn, ...safe });
    this.layout = l;
    const r = this.root;
    r.scale.set(l.scale);
    if (l.turn === 90) {
      // A quarter clockwise: the game's top lies along the screen's right.
      r.angle = 90;
      r.position.set(screenW - l.offsetY, l.offsetX);
    } else if (l.turn === -90) {
      // A quarter counter-clockwise: the game's top lies along the screen's left.
      r.angle = -90;
      r.position.set(l.offsetY, screenH - l.offsetX);
    } else {
      r.angle = 0;
      r.position.set(l.offsetX, l.offsetY);
    }
    for (const fn of this.resizeFns) fn();
  }

  /** Renders the stage once (browser); a no-op headless. */
  render(): void {
    this.app?.render();
  }

  private logicFrame(): void {
    if (this.inFrame || this.logicHeld) return;
    this.inFrame = true;
    try {
      Clock.tick();
      Timer.update(Clock.now);
      Tweens.update(Clock.now);
      // Callbacks added during the frame start with the next one; removed
      // ones are skipped from the moment they are removed.
      const fns = this.frameFns;
      const n = fns.length;
      for (let i = 0; i < n; i++) {
        const f = fns[i] as FrameEntry;
        if (!f.dead) f.fn();
      }
    } finally {
      this.inFrame = false;
      this.dropDeadFrameFns();
    }
  }

  private async initScreen(display: PlatformScreen, background = "#10233a"): Promise<void> {
    const pinned = Engine.pinnedResolution;
    const drawRes = new DrawResolution(display.pixelRatio || 1);
    if (!this.stepMode && pinned === null) this.drawRes = drawRes;
    const first = display.measure();
    const app = await makeApplication({
      canvas: display.canvas,
      width: first.width,
      height: first.height,
      background,
      resolution: pinned ?? drawRes.current,
      timeLimit: Engine.rendererTimeLimit,
      manageImports: display.pixiManagesImports,
    });
    app.ticker.stop();
    Engine.drawsMeshes = "mesh" in (app.renderer.renderPipes as object);
    // PixiJS keeps its housekeeping (texture collection, pointer-over checks) on a
    // ticker with an animation-frame loop of its own, and the sound's playback on
    // the shared one: the game's loop drives both.
    for (const ticker of [Ticker.system, Ticker.shared]) {
      ticker.autoStart = false;
      ticker.stop();
    }
    this.app = app;
    app.stage.addChild(this.root);
    display.attach(app);
    const fitArea = () => {
      const { width: w, height: h, touch, turn, safeTop, safeBottom } = display.measure();
      // The canvas covers the game area only: a window wider than the game
      // keeps the page's own colour at the sides, and nothing is drawn there.
      const l = computeStageLayout(w, h, this.designHeight, { touch, turn });
      const cw = l.rotated ? w : Math.min(w, Math.floor(l.viewWidth));
      display.placeCanvas(app, cw, w);
      app.renderer.resize(cw, h, app.renderer.resolution);
      this.relayout(cw, h, touch, turn, { safeTop, safeBottom });
    };
    this.fit = fitArea;
    fitArea();
    display.onResize(fitArea);
    display.onVisibility((hidden) => this.setHidden(hidden));
  }

  /** A slow renderer has drawn its second: the game is drawn at a lower resolution from now on (higher again once it is fast). */
  private drawnFrame(t: number): void {
    const r = this.drawRes?.frame(t) ?? null;
    const app = this.app;
    if (r === null || !app) return;
    const why = r > app.renderer.resolution ? "frames are fast again" : "frames come too slowly";
    Log.log(`drawing at resolution ${r}: ${why}`);
    app.renderer.resolution = r;
    this.fit?.();
  }

  /** Starts the animation-frame loop (browser). */
  start(): void {
    if (this.headless || this.running) return;
    this.running = true;
    this.step.reset();
    this.drawRes?.reset();
    const tick = (t: number) => {
      if (!this.running) return;
      const n = this.stepMode ? 0 : this.step.advance(t);
      try {
        for (let i = 0; i < n; i++) this.logicFrame();
        this.render();
        this.drawnFrame(t);
        Ticker.system.update(t);
        Ticker.shared.update(t);
      } catch (e) {
        // One bad frame must not end the loop.
        this.faults.report(e, t);
      }
      this.rafId = requestAnimationFrame(tick);
    };
    this.rafId = requestAnimationFrame(tick);
  }

  stop(): void {
    this.running = false;
    if (this.rafId) cancelAnimationFrame(this.rafId);
    this.rafId = 0;
  }

  /** Hidden pages stop the loop and the sound; shown again, both go on without catching up. */
  setHidden(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    if (hidden) {
      this.resumeOnShow = this.running;
      this.stop();
      Sound.pauseAll();
    } else {
      Sound.resumeAll();
      if (this.resumeOnShow) this.start();
    }
    PageVisibility.changed(hidden);
  }

  get isHidden(): boolean {
    return this.hidden;
  }

  /** Forgets the current engine (tests). */
  static destroyForTests(): void {
    Engine.current?.stop();
    Engine.current = null;
  }
}
