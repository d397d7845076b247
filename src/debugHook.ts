/*
 * Publishes `window.__plumora`, an object whose getters read the engine, clock, sound backend and
 * main view anew at each access, so a test sees current values and not a snapshot. `engine` is a
 * function for the same reason. A control query finds the object by name, then measures it twice,
 * in stage units and in page pixels.
 */
import { Point } from "pixi.js";
import { Clock } from "./engine/Clock";
import type { Engine } from "./engine/Engine";
import { Sound } from "./engine/Sound";
import type { Control } from "./engine/ui/Control";
import type { MainGame } from "./Main";

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A read-only window into the running game for browser tests and for
 * debugging on a phone: stage size and where named controls lie.
 */
export function installDebugHook(game: MainGame, engine: () => Engine, host: string): void {
  // Looks among the main view's own fields, not through its children; a missing view, an absent
  // field or a plain value gives null.
  const find = (name: string): Control | null => {
    const view = game.MainGameView as unknown as Record<string, unknown> | null;
    const c = view?.[name];
    return c && typeof c === "object" ? (c as Control) : null;
  };
  const rectOf = (c: Control, space: "stage" | "css"): Rect => {
    const e = engine();
    const a = c.toGlobal(new Point(0, 0));
    const b = c.toGlobal(new Point(c.width, c.height));
    const toSpace = (p: Point) => (space === "stage" ? e.stage.toLocal(p) : p);
    // A turned stage can swap the two corners, hence the min and abs below: (300, 40) and (200,
    // 90) give x 200, y 40, width 100, height 50.
    const p0 = toSpace(a);
    const p1 = toSpace(b);
    return {
      x: Math.min(p0.x, p1.x),
      y: Math.min(p0.y, p1.y),
      width: Math.abs(p1.x - p0.x),
      height: Math.abs(p1.y - p0.y),
    };
  };
  (window as unknown as { __plumora: unknown }).__plumora = {
    host,
    get ready() {
      return game.MainGameView !== null;
    },
    get stage() {
      const e = engine();
      return {
        width: e.width,
        height: e.height,
        scale: e.layout.scale,
        rotated: e.layout.rotated,
        turn: e.layout.turn,
      };
    },
    /** The engine's own playback (no host): audio context state and the music asked for. */
    get audio() {
      // Both fields are optional: a backend without them reads as "none" and false.
      const b = Sound.backend as { contextState?: string; musicStarted?: boolean };
      return { state: b.contextState ?? "none", music: Sound.musicPath, started: b.musicStarted ?? false };
    },
    get clock() {
      return { now: Clock.now, frames: Clock.frames };
    },
    control(name: string) {
      const c = find(name);
      if (!c) return null;
      return {
        visible: c.visible,
        worldVisible: c.visible && !!c.parent,
        stage: rectOf(c, "stage"),
        css: rectOf(c, "css"),
      };
    },
  };
}
