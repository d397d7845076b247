/*
 * Checks the effect layer against a small animation atlas written to a temporary folder. Loader is
 * pointed at that folder before the tests and at public afterwards. Time passes through
 * Clock.tick, while the layer notices a finished player in its own update call, so the tests tick
 * first and update second. Finished players land in the shared Pool under "effect"; the tests
 * assert its absolute sizes and so count on an empty pool at their start.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Container } from "pixi.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Clock } from "../src/engine/Clock";
import type { FrameAnimation } from "../src/engine/FrameAnimation";
import { diskIO } from "../src/engine/headless/setup";
import { Loader } from "../src/engine/Loader";
import { Log } from "../src/engine/Log";
import { Pool } from "../src/engine/Pool";
import { EffectManager } from "../src/game/EffectManager";
import { pngHeader } from "./fixtures/png";

function frames(n: number): void {
  for (let i = 0; i < n; i++) Clock.tick();
}

const FRAME_TIME = 50;
const FRAMES = 3;

// A three-frame burst of 50 ms per frame, so a play lasts 150 ms.
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "plumora-fx-"));
  mkdirSync(join(root, "res/atlas"), { recursive: true });
  // Three 32 px frames side by side give the 96 px width; frame(2) starts at x 64 and ends at the
  // sheet's right edge.
  writeFileSync(join(root, "res/atlas/fx.png"), pngHeader(96, 32));
  const frame = (i: number) => ({
    frame: { x: i * 32, y: 0, w: 32, h: 32 },
    sourceSize: { w: 32, h: 32 },
    spriteSourceSize: { x: 0, y: 0, w: 32, h: 32 },
  });
  writeFileSync(
    join(root, "res/atlas/fx.atlas"),
    JSON.stringify({
      frames: { "fx/t0.png": frame(0), "fx/t1.png": frame(1), "fx/t2.png": frame(2) },
      animations: { "burst.ani": ["fx/t0.png", "fx/t1.png", "fx/t2.png"] },
      meta: { image: "fx.png", size: { w: 96, h: 32 }, scale: "1", animationFrameTime: { "burst.ani": FRAME_TIME } },
    }),
  );
  Loader.configure({ io: diskIO(root) });
  // Has to follow configure, because this atlas was written under the temporary root.
  await Loader.loadAsync([{ url: "res/atlas/fx.atlas", type: "atlas" }]);
});

afterAll(() => {
  Loader.configure({ io: diskIO(resolve(process.cwd(), "public")) });
});

beforeEach(() => {
  frames(10);
});

// Puts the real Log.warn back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

const players = (fx: EffectManager) => fx.children as FrameAnimation[];

describe("one-shot effects", () => {
  it("plays an animation once at the point, stays while it plays and goes back to the pool at the next update", () => {
    const fx = new EffectManager();
    fx.emit("burst.ani", 310, 420);
    expect(players(fx)).toHaveLength(1);
    const p = players(fx)[0] as FrameAnimation;
    expect([p.x, p.y]).toEqual([310, 420]);
    expect([p.isPlaying, p.visible, p.length]).toEqual([true, true, FRAMES]);
    expect(p.texture).toBe(Loader.getAnimation("burst.ani")?.frames[0]);

    let stoppedAfter = -1;
    for (let f = 1; f <= 30 && stoppedAfter < 0; f++) {
      // Tick before update: after 8 frames 133 ms have passed and the player stays, after 9 frames
      // 150 ms and it goes.
      frames(1);
      fx.update();
      if (fx.children.length === 0) stoppedAfter = f;
    }
    // 150 ms of frames: the player is gone in the first update at or past 150 ms (9 frames).
    expect(stoppedAfter).toBe(9);
    expect(Pool.size("effect")).toBe(1);

    fx.emit("burst.ani", 0, 0);
    // The same object as before, so a pooled player has to be restarted and rewound to its first
    // picture.
    expect(players(fx)[0]).toBe(p);
    expect(p.isPlaying).toBe(true);
    expect(p.texture).toBe(Loader.getAnimation("burst.ani")?.frames[0]);
    expect(Pool.size("effect")).toBe(0);
  });

  it("returns a finished player while a later one goes on playing", () => {
    const fx = new EffectManager();
    fx.emit("burst.ani", 1, 0);
    frames(5);
    fx.update();
    fx.emit("burst.ani", 2, 0);
    // The first player has now had ten frames, about 167 ms, but the second five, about 83 ms;
    // four more bring the second to 150 ms.
    frames(5);
    fx.update();
    expect(players(fx).map((p) => p.x)).toEqual([2]);
    frames(4);
    fx.update();
    expect(fx.children).toHaveLength(0);
    expect(Pool.size("effect")).toBe(2);
  });

  it("plays nothing and logs once when the animation is not loaded", () => {
    const warn = vi.spyOn(Log, "warn").mockImplementation(() => {});
    const fx = new EffectManager();
    for (let i = 0; i < 3; i++) {
      fx.emit("die.missing.ani", 100, 100);
      frames(1);
      fx.update();
    }
    expect(fx.children).toHaveLength(0);
    expect(Pool.size("effect")).toBe(0);
    // Three requests for the same missing name give one warning, so a repeated effect does not
    // flood the log.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain("die.missing.ani");
  });

  it("still passes display events on, and adding a player does not start another", () => {
    const fx = new EffectManager();
    const added = vi.fn();
    const parentAdded = vi.fn();
    // emit serves both effect requests and the display tree's own events: adding a child fires
    // childAdded through it. Taking that event name for an animation would swallow the event.
    fx.on("childAdded", added);
    fx.on("added", parentAdded);
    new Container().addChild(fx);
    fx.emit("burst.ani", 10, 20);
    expect(fx.children).toHaveLength(1);
    expect(added).toHaveBeenCalledTimes(1);
    expect(parentAdded).toHaveBeenCalledTimes(1);
  });
});
