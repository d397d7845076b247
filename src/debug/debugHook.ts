import { type Container, Point } from "pixi.js";
import { Clock } from "../engine/Clock";
import type { Engine } from "../engine/Engine";
import { Sound } from "../engine/Sound";
import type { Control } from "../engine/ui/Control";
import { DialogManager } from "../engine/ui/DialogManager";
import type { List } from "../engine/ui/List";
import { Toast } from "../engine/ui/Toast";
import type { MainGame } from "../Main";

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a browser test may read of the bird. */
export interface BirdView {
  state: string | null;
  x: number | null;
  y: number | null;
  level: number | null;
  score: number | null;
  gold: number | null;
  total_gold: number | null;
  skin: number | null;
  mapset: number | null;
}

const BIRD_NUMBERS = ["x", "y", "level", "score", "gold", "total_gold", "skin", "mapset"] as const;

/** Reads a field that may not exist yet: the screens behind the hook grow. */
function field(obj: unknown, key: string): unknown {
  return obj !== null && typeof obj === "object" ? (obj as Record<string, unknown>)[key] : undefined;
}

function numberOr(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/**
 * A window into the running game for browser tests and for debugging on a
 * phone (`window.__plumora`): stage size, where named controls lie, the
 * clock, the open dialogs and the bird, all read-only; and in step mode
 * `step(n)`, which runs n logic frames and renders once. `game` is null for
 * the development pages, which have no main screen.
 */
export function installDebugHook(game: MainGame | null, engine: () => Engine, host: string): void {
  const view = () => (game?.MainGameView ?? null) as unknown;
  const find = (name: string): Control | null => {
    const c = field(view(), name);
    return c && typeof c === "object" ? (c as Control) : null;
  };
  const rectOf = (c: Control, space: "stage" | "css"): Rect => {
    const e = engine();
    const a = c.toGlobal(new Point(0, 0));
    const b = c.toGlobal(new Point(c.width, c.height));
    const toSpace = (p: Point) => (space === "stage" ? e.stage.toLocal(p) : p);
    const p0 = toSpace(a);
    const p1 = toSpace(b);
    return {
      x: Math.min(p0.x, p1.x),
      y: Math.min(p0.y, p1.y),
      width: Math.abs(p1.x - p0.x),
      height: Math.abs(p1.y - p0.y),
    };
  };
  const clock = () => ({ now: Clock.now, frames: Clock.frames });
  const shownOnStage = (c: Control): boolean => {
    for (let n: Container | null = c; n; n = n.parent) {
      if (!n.visible || n.alpha === 0) return false;
      if (n === engine().stage) return true;
    }
    return false;
  };
  const describe = (c: Control) => ({
    visible: c.visible,
    worldVisible: shownOnStage(c),
    text: typeof field(c, "text") === "string" ? (field(c, "text") as string) : null,
    disabled: field(c, "disabled") === true,
    selected: field(c, "selected") === true,
    scale: c.scale.x,
    stage: rectOf(c, "stage"),
    css: rectOf(c, "css"),
  });
  (window as unknown as { __plumora: unknown }).__plumora = {
    host,
    get ready() {
      return view() !== null;
    },
    get stage() {
      const e = engine();
      return {
        width: e.width,
        height: e.height,
        scale: e.layout.scale,
        rotated: e.layout.rotated,
        turn: e.layout.turn,
        resolution: e.resolution,
      };
    },
    /** The toast's text while one is on screen, else null. */
    get toast(): string | null {
      return Toast.shown;
    },
    /** The engine's own playback (no host): audio context state and the music asked for. */
    get audio() {
      const b = Sound.backend as { contextState?: string; musicStarted?: boolean };
      return { state: b.contextState ?? "none", music: Sound.musicPath, started: b.musicStarted ?? false };
    },
    get clock() {
      return clock();
    },
    /** Class names of the dialogs open in the dialog layer, oldest first. */
    get dialogs(): string[] {
      return DialogManager.inst.openDialogs.map((d) => d.constructor.name);
    },
    /** The bird of the main screen's map, or null while there is none. */
    get bird(): BirdView | null {
      const player = field(field(view(), "map"), "player");
      if (!player || typeof player !== "object") return null;
      const state = field(player, "state");
      const out = { state: typeof state === "string" ? state : null } as BirdView;
      for (const k of BIRD_NUMBERS) out[k] = numberOr(field(player, k));
      return out;
    },
    /**
     * Cell `i` of the top dialog's list (one cell per record, in record
     * order): where it is, whether the list shows it whole, its state text.
     */
    listCell(i: number) {
      const open = DialogManager.inst.openDialogs;
      const list = field(open[open.length - 1], "list") as List | undefined;
      const cell = list?.cells?.[i];
      if (!list || !cell) return null;
      const r = rectOf(cell, "stage");
      const l = rectOf(list, "stage");
      const state = cell.getChildByName<Control>("state", true);
      return {
        css: rectOf(cell, "css"),
        inView: r.y >= l.y - 0.5 && r.y + r.height <= l.y + l.height + 0.5,
        state: typeof field(state, "text") === "string" ? (field(state, "text") as string) : null,
        count: list.cells.length,
        scroll: list.scrollValue,
      };
    },
    /** The map's scroll (its x, never positive) and the level's width in columns, or null before there is a map. */
    get map(): { x: number; columns: number } | null {
      const m = field(view(), "map");
      const x = numberOr(field(m, "x"));
      const columns = numberOr(field(m, "map_width"));
      return x === null || columns === null ? null : { x, columns };
    },
    /**
     * How the attempt waits: `held` until a tap (the page was hidden), `sideways`
     * while the phone is held on its side, `world` whether the level is drawn;
     * `bestMark` the bar's mark of the level's best (visible, x in the HUD).
     */
    get waiting(): { held: boolean; sideways: boolean; world: boolean; bestMark: { visible: boolean; x: number } } {
      const v = view();
      const mark = field(field(v, "hud"), "best_mark") as Container | undefined;
      const world = field(field(v, "map"), "view") as Container | undefined;
      return {
        held: field(field(v, "hold"), "held") === true,
        sideways: field(field(v, "sideways"), "sideways") === true,
        world: world?.visible === true,
        bestMark: { visible: mark?.visible === true, x: numberOr(mark?.x) ?? 0 },
      };
    },
    /** The ghost marker where the bird last fell, in level pixels. */
    get ghost(): { visible: boolean; x: number; y: number } | null {
      const g = field(field(view(), "map"), "ghost") as { visible?: boolean; x?: number; y?: number } | undefined;
      return g ? { visible: g.visible === true, x: numberOr(g.x) ?? 0, y: numberOr(g.y) ?? 0 } : null;
    },
    /** Where the bird's trail shows on the screen (CSS px): its drawn, visible bands; null while there are none. */
    get trail(): Rect | null {
      const bands = field(field(field(view(), "map"), "tails"), "tails");
      if (!Array.isArray(bands)) return null;
      let box: Rect | null = null;
      for (const t of bands as (Container & { drawn?: boolean; band?: Container })[]) {
        if (!t.drawn || t.alpha <= 0 || !t.band) continue;
        const b = t.band.getBounds();
        if (b.width <= 0 || b.height <= 0) continue;
        const x0 = Math.min(box?.x ?? b.x, b.x);
        const y0 = Math.min(box?.y ?? b.y, b.y);
        const x1 = Math.max(box ? box.x + box.width : b.x + b.width, b.x + b.width);
        const y1 = Math.max(box ? box.y + box.height : b.y + b.height, b.y + b.height);
        box = { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
      }
      return box;
    },
    /** What the renderer holds on the GPU now: textures uploaded and not yet freed (null without WebGL). */
    get gpu(): { textures: number | null } {
      const r = engine().app?.renderer as { texture?: { managedTextures?: unknown[] } } | undefined;
      const list = r?.texture?.managedTextures;
      return { textures: Array.isArray(list) ? list.length : null };
    },
    get stepMode() {
      return engine().stepMode;
    },
    /** Step mode: runs `n` logic frames now and renders once; answers the clock. */
    step(n: number) {
      const e = engine();
      if (!e.stepMode) throw new Error("step needs ?e2e&step in the address");
      e.advance(n);
      return clock();
    },
    control(name: string) {
      const c = find(name);
      return c ? describe(c) : null;
    },
    /**
     * A control of the top dialog (or of the open dialog of class `cls`): a
     * member by that name, else a named control anywhere inside it.
     */
    dialogControl(name: string, cls?: string) {
      const open = DialogManager.inst.openDialogs;
      const d = cls ? open.find((x) => x.constructor.name === cls) : open[open.length - 1];
      if (!d) return null;
      const member = field(d, name);
      const c = member && typeof member === "object" ? (member as Control) : d.getChildByName<Control>(name, true);
      return c ? describe(c) : null;
    },
  };
}
