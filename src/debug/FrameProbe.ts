/**
 * Measures whole browser frames for the browser benchmark: each animation
 * frame runs the page's step (logic) and one render, timed together. A
 * counting pass instead looks inside PixiJS: draw calls, what is drawn, and
 * how often each render group rebuilds its draw list and why.
 *
 * Development pages only (`?world&bench` and the benchmark's bare page);
 * it reaches into PixiJS internals that the game itself never touches.
 */
import type { Container, Renderer } from "pixi.js";

export interface ProbeTarget {
  /** The logic of one frame (the game's logic frames, the bare page's scroll). */
  step(): void;
  render(): void;
  /** Starts the same content over, so that every pass shows the same frames. */
  restart(): void;
  renderer: Renderer;
  stage: Container;
  /** Named parts of the scene: a cause is told by the part it happens in. */
  layers: [string, Container][];
}

export interface TimedPass {
  /** Milliseconds of step + render, one per animation frame. */
  times: number[];
  /** Of those, the milliseconds of the step alone (logic). */
  stepTimes: number[];
  /** JS heap growth summed over the frames (bytes; growth only, collections not subtracted), or -1. */
  heapGrowth: number;
}

export interface CountedPass {
  frames: number;
  drawCalls: number[];
  /** Renderables in the draw lists that show (alpha above 0), by kind, one record per frame. */
  shown: Record<string, number>[];
  /** Renderables in the draw lists at alpha 0. */
  transparent: number[];
  /** Draw-list rebuilds per render group. */
  rebuilds: Record<string, number>;
  /** Per render group and cause: rebuilds the cause took part in. */
  causes: Record<string, Record<string, number>>;
  /** Per render group and cause: rebuilds the cause was the first of. */
  firstCauses: Record<string, Record<string, number>>;
  /**
   * Renderables packed again into their batch, summed over the pass, by
   * layer: everything under a container that moved, each frame it moves.
   */
  repacks: Record<string, number>;
  /** Batch buffers sent to the GPU, one count per frame, and their bytes over the pass. */
  uploads: number[];
  uploadBytes: number;
}

type Group = {
  root: Container;
  structureDidChange: boolean;
  renderGroupChildren: Group[];
  updateRenderable(r: Container): void;
};
type Batcher = { dirty: boolean; attributeSize: number };
type Node = Container & {
  renderPipeId?: string;
  renderGroup?: Group | null;
  parentRenderGroup?: Group | null;
  texture?: { source?: { label?: string; width: number; height: number } };
};

function nextFrame(): Promise<number> {
  return new Promise((ok) => requestAnimationFrame(ok));
}

function heapNow(): number {
  const m = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return m ? m.usedJSHeapSize : -1;
}

export class FrameProbe {
  constructor(readonly target: ProbeTarget) {}

  /** `frames` animation frames of step + render, timed (the first few are not kept). */
  async timed(frames: number): Promise<TimedPass> {
    const t = this.target;
    t.restart();
    await nextFrame();
    const times: number[] = [];
    const stepTimes: number[] = [];
    let heapGrowth = 0;
    let heap = heapNow();
    for (let i = 0; i < frames; i++) {
      await nextFrame();
      const a = performance.now();
      t.step();
      const b = performance.now();
      t.render();
      times.push(performance.now() - a);
      stepTimes.push(b - a);
      const h = heapNow();
      if (h > heap) heapGrowth += h - heap;
      heap = h;
    }
    return { times, stepTimes, heapGrowth: heap < 0 ? -1 : heapGrowth };
  }

  /** The same frames, counted; leaves PixiJS instrumented. */
  async counted(frames: number): Promise<CountedPass> {
    const t = this.target;
    t.restart();
    const spy = new RebuildSpy(t);
    await nextFrame();
    t.render();
    spy.forget();
    const out: CountedPass = {
      frames,
      drawCalls: [],
      shown: [],
      transparent: [],
      rebuilds: {},
      causes: {},
      firstCauses: {},
      repacks: {},
      uploads: [],
      uploadBytes: 0,
    };
    for (let i = 0; i < frames; i++) {
      await nextFrame();
      t.step();
      spy.draws = 0;
      spy.uploads = 0;
      t.render();
      out.drawCalls.push(spy.draws);
      out.uploads.push(spy.uploads);
      const { shown, transparent } = countShown(t.stage);
      out.shown.push(shown);
      out.transparent.push(transparent);
    }
    out.rebuilds = spy.rebuilds;
    out.causes = spy.causes;
    out.firstCauses = spy.firstCauses;
    out.repacks = spy.repacks;
    out.uploadBytes = spy.uploadBytes;
    return out;
  }
}

function sourceName(n: Node): string {
  const s = n.texture?.source;
  if (!s) return "sprite";
  const label = s.label ?? "";
  const file = label.slice(label.lastIndexOf("/") + 1).replace(/\?.*$/, "");
  return file ? `sprite ${file}` : `sprite ${s.width}x${s.height}`;
}

/** What the draw lists hold now, by kind: Graphics, or sprites by picture file. */
function countShown(stage: Container): { shown: Record<string, number>; transparent: number } {
  const shown: Record<string, number> = {};
  let transparent = 0;
  const walk = (c: Node, alpha: number): void => {
    if (!c.visible || !c.renderable) return;
    const a = alpha * c.alpha;
    if (c.renderPipeId) {
      if (a <= 0) transparent++;
      else {
        const kind = c.renderPipeId === "sprite" ? sourceName(c) : c.renderPipeId;
        shown[kind] = (shown[kind] ?? 0) + 1;
      }
    }
    for (const k of c.children) walk(k as Node, a);
  };
  walk(stage as Node, 1);
  return { shown, transparent };
}

function bump(table: Record<string, Record<string, number>>, group: string, cause: string): void {
  const row = table[group] ?? {};
  row[cause] = (row[cause] ?? 0) + 1;
  table[group] = row;
}

const WRAPPED_METHODS = [
  "addChild",
  "addChildAt",
  "removeChild",
  "removeChildAt",
  "removeChildren",
  "swapChildren",
  "setChildIndex",
  "reparentChildAt",
  "sortChildren",
] as const;
const WRAPPED_SETTERS = ["visible", "renderable", "culled", "blendMode", "mask", "zIndex"] as const;

/**
 * Records why render groups rebuild: every display-list change runs with a
 * cause set (the layer it happens in, what happened, to what), and each
 * group's change flag, when raised, files the cause under that group until
 * its next rebuild.
 */
class RebuildSpy {
  draws = 0;
  readonly rebuilds: Record<string, number> = {};
  readonly causes: Record<string, Record<string, number>> = {};
  readonly firstCauses: Record<string, Record<string, number>> = {};
  readonly repacks: Record<string, number> = {};
  uploads = 0;
  uploadBytes = 0;
  private cause: string | null = null;
  private readonly pending = new globalThis.Map<Group, string[]>();
  private readonly names = new globalThis.Map<Group, string>();
  private readonly layerOf: (c: Container | null) => string;

  constructor(readonly target: ProbeTarget) {
    const layers = new globalThis.Map<Container, string>(target.layers.map(([n, c]) => [c, n]));
    this.layerOf = (c) => {
      for (let n = c; n; n = n.parent) {
        const name = layers.get(n);
        if (name) return name;
      }
      return "other";
    };
    this.watchGroups(target.stage as Node);
    this.wrapContainer(Object.getPrototypeOf(target.stage) as object);
    this.wrapPipes();
    this.wrapBuild();
    this.wrapDraws();
    this.wrapUploads();
  }

  /** Drops what was recorded so far (the frames before the pass). */
  forget(): void {
    this.pending.clear();
    for (const o of [this.rebuilds, this.causes, this.firstCauses, this.repacks])
      for (const k of Object.keys(o)) delete o[k];
    this.uploadBytes = 0;
  }

  private watchGroups(root: Node): void {
    const visit = (g: Group) => {
      this.watch(g);
      for (const k of g.renderGroupChildren) visit(k);
    };
    const g = root.renderGroup ?? root.parentRenderGroup;
    if (g) visit(g);
  }

  private watch(g: Group): void {
    if (this.names.has(g)) return;
    const label = g.root.label || this.layerOf(g.root);
    this.names.set(g, label);
    const repack = g.updateRenderable;
    g.updateRenderable = (r: Container) => {
      const layer = this.layerOf(r);
      this.repacks[layer] = (this.repacks[layer] ?? 0) + 1;
      repack.call(g, r);
    };
    let flag = g.structureDidChange;
    const spy = this;
    Object.defineProperty(g, "structureDidChange", {
      configurable: true,
      get: () => flag,
      set(v: boolean) {
        if (v && !flag) spy.file(g, spy.cause ?? "unknown");
        else if (v && spy.cause) spy.file(g, spy.cause);
        flag = v;
      },
    });
  }

  private file(g: Group, cause: string): void {
    const list = this.pending.get(g) ?? [];
    if (!list.includes(cause)) list.push(cause);
    this.pending.set(g, list);
  }

  private describe(self: Container, what: string, obj: unknown): string {
    const name = obj && typeof obj === "object" ? (obj as object).constructor.name : "";
    return `${this.layerOf(self)}: ${what}${name ? ` ${name}` : ""}`;
  }

  private wrapContainer(leafProto: object): void {
    // Walk up to the prototype that holds the display-list methods (Container's).
    let proto: object | null = leafProto;
    while (proto && !Object.hasOwn(proto, "addChildAt")) proto = Object.getPrototypeOf(proto) as object | null;
    if (!proto) return;
    const spy = this;
    const p = proto as Record<string, unknown>;
    for (const m of WRAPPED_METHODS) {
      const orig = p[m] as ((...a: unknown[]) => unknown) | undefined;
      if (typeof orig !== "function") continue;
      p[m] = function (this: Container, ...args: unknown[]) {
        const outer = spy.cause;
        const verb = m.startsWith("remove") ? "remove" : m.startsWith("add") ? "add" : m;
        spy.cause = outer ?? spy.describe(this, verb, args[0]);
        try {
          return orig.apply(this, args);
        } finally {
          spy.cause = outer;
        }
      };
    }
    for (const s of WRAPPED_SETTERS) {
      let holder: object | null = proto;
      while (holder && !Object.getOwnPropertyDescriptor(holder, s))
        holder = Object.getPrototypeOf(holder) as object | null;
      const d = holder ? Object.getOwnPropertyDescriptor(holder, s) : undefined;
      if (!holder || !d?.set || !d.get) continue;
      const { get, set } = d;
      Object.defineProperty(holder, s, {
        configurable: true,
        enumerable: d.enumerable,
        get,
        set(this: Container, v: unknown) {
          const outer = spy.cause;
          if (get.call(this) !== v) spy.cause = outer ?? spy.describe(this, s, this);
          try {
            set.call(this, v);
          } finally {
            spy.cause = outer;
          }
        },
      });
    }
  }

  private wrapPipes(): void {
    const pipes = (this.target.renderer as unknown as { renderPipes: Record<string, Record<string, unknown>> })
      .renderPipes;
    const spy = this;
    for (const [name, pipe] of Object.entries(pipes)) {
      const orig = pipe.validateRenderable as ((r: Node) => boolean) | undefined;
      if (typeof orig !== "function") continue;
      pipe.validateRenderable = function (this: unknown, r: Node) {
        const rebuild = orig.call(this, r);
        if (rebuild) spy.cause = spy.describe(r, `${name} changed`, r);
        return rebuild;
      };
    }
  }

  private wrapBuild(): void {
    const sys = (this.target.renderer as unknown as { renderGroup: Record<string, unknown> }).renderGroup;
    const orig = sys._buildInstructions as (g: Group, r: unknown) => void;
    const spy = this;
    sys._buildInstructions = function (this: unknown, g: Group, r: unknown) {
      spy.cause = null;
      spy.watch(g);
      const name = spy.names.get(g) ?? "?";
      spy.rebuilds[name] = (spy.rebuilds[name] ?? 0) + 1;
      const list = spy.pending.get(g) ?? ["unknown"];
      spy.pending.delete(g);
      for (const c of list) bump(spy.causes, name, c);
      bump(spy.firstCauses, name, list[0] as string);
      return orig.call(this, g, r);
    };
  }

  private wrapUploads(): void {
    const batch = (
      this.target.renderer as unknown as {
        renderPipes: { batch?: Record<string, unknown> & { _batchersByInstructionSet?: Record<number, unknown> } };
      }
    ).renderPipes.batch;
    const orig = batch?.upload as ((set: { uid: number }) => void) | undefined;
    if (!batch || typeof orig !== "function") return;
    const spy = this;
    batch.upload = function (this: typeof batch, set: { uid: number }) {
      const batchers = (this._batchersByInstructionSet?.[set.uid] ?? {}) as Record<string, Batcher>;
      for (const b of Object.values(batchers)) {
        if (!b.dirty) continue;
        spy.uploads++;
        spy.uploadBytes += b.attributeSize * 4;
      }
      return orig.call(this, set);
    };
  }

  private wrapDraws(): void {
    const gl = (this.target.renderer as unknown as { gl?: Record<string, unknown> }).gl;
    if (!gl) return;
    const spy = this;
    for (const m of ["drawElements", "drawArrays", "drawElementsInstanced", "drawArraysInstanced"]) {
      const orig = gl[m] as ((...a: unknown[]) => void) | undefined;
      if (typeof orig !== "function") continue;
      gl[m] = function (this: unknown, ...a: unknown[]) {
        spy.draws++;
        return orig.apply(this, a);
      };
    }
  }
}
